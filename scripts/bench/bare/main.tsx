// The reference page of the start-up benchmark: React 19 and antd-mobile showing one open Dialog, nothing of the app.
import { createRoot } from 'react-dom/client';
import { ConfigProvider, Dialog } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Dialog
      visible
      title="个人信息保护"
      content="欢迎使用禾芽伙伴App，在您使用时，为了更好地保护您的个人信息安全，请您充分了解在登录使用禾芽伙伴过程中根据您使用服务的具体功能需要手机您个人信息的情形。"
      actions={[
        { key: 'agree', text: '同意', bold: true },
        { key: 'refuse', text: '不同意' },
      ]}
    />
  </ConfigProvider>,
);
