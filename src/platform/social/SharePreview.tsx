import type { WeChatImage, WeChatWebPage } from './index';
import { tokens } from '../../ui/tokens';

const box = { display: 'flex', gap: 10, alignItems: 'flex-start', textAlign: 'left' as const, marginTop: 8 };

/** What the simulated WeChat shows of a shared page: the scene, the thumbnail, the title, the line under it and the address. */
export function SharePreview({ page, thumb }: { page: WeChatWebPage; thumb: string | null }) {
  return (
    <div data-testid="sim-wechat-share">
      <div>模拟微信 · 分享到{page.scene === 1 ? '朋友圈' : '微信好友'}</div>
      <div style={box}>
        {thumb ? (
          <img src={thumb} alt="分享缩略图" width={56} height={56} style={{ objectFit: 'cover', borderRadius: 4, flex: 'none' }} />
        ) : (
          <div style={{ width: 56, height: 56, background: tokens.color.greyEEEEEE, flex: 'none' }} aria-label="无缩略图" role="img" />
        )}
        <div style={{ minWidth: 0, wordBreak: 'break-all' }}>
          <div style={{ color: tokens.color.text, fontWeight: 500 }}>{page.title || '（无标题）'}</div>
          <div>{page.description}</div>
          <div style={{ fontSize: 11 }}>{page.url}</div>
          <div style={{ fontSize: 11 }}>缩略图 {page.thumbnail.length} 字节</div>
        </div>
      </div>
    </div>
  );
}

/** What the simulated WeChat shows of a shared picture: the scene, the picture and its size. */
export function ImageSharePreview({ image, url }: { image: WeChatImage; url: string }) {
  return (
    <div data-testid="sim-wechat-image-share">
      <div>模拟微信 · 分享到{image.scene === 1 ? '朋友圈' : '微信好友'}</div>
      <img src={url} alt="分享图片" style={{ display: 'block', maxWidth: '100%', maxHeight: 240, margin: '8px auto 0', objectFit: 'contain', background: tokens.color.white }} />
      <div style={{ fontSize: 11, marginTop: 4 }}>图片 {image.image.length} 字节</div>
    </div>
  );
}
