import { useEffect, useRef, type CSSProperties } from 'react';
import { preloadDotLottie, type LottieData } from './loadSplash';
import { loadVectorAnimation, UnsupportedAnimation } from './vectorPlayer';

interface Props {
  src: string;
  /** The animation is ready; `data` carries its frame rate and frame count. */
  onLoaded: (data: LottieData) => void;
  onError: (error: unknown) => void;
  /** Starts playing once (set after `onLoaded`). */
  playing: boolean;
  className?: string;
  style?: CSSProperties;
}

interface Player {
  play(): void;
  destroy(): void;
}

/** Plays a dotLottie animation once, without repeating (its file may be under way already: `preloadDotLottie`). */
export function SplashAnimation({ src, onLoaded, onError, playing, className, style }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<Player | null>(null);
  const callbacks = useRef({ onLoaded, onError });
  callbacks.current = { onLoaded, onError };

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const data = await preloadDotLottie(src);
        if (cancelled || !box.current) return;
        try {
          player.current = loadVectorAnimation(box.current, data, 'xMidYMid slice');
        } catch (e) {
          if (!(e instanceof UnsupportedAnimation)) throw e;
          // An animation beyond the small player: the full one, loaded for it.
          const lottie = await import('lottie-web/build/player/lottie_light');
          if (cancelled || !box.current) return;
          player.current = lottie.default.loadAnimation({
            container: box.current,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: data,
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          });
        }
        callbacks.current.onLoaded(data);
      } catch (e) {
        if (!cancelled) callbacks.current.onError(e);
      }
    })();
    return () => {
      cancelled = true;
      player.current?.destroy();
      player.current = null;
    };
  }, [src]);

  useEffect(() => {
    if (playing) player.current?.play();
  }, [playing]);

  return <div ref={box} className={className} style={style} data-testid="splash-animation" />;
}
