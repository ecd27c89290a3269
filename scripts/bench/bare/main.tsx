// The reference page of the start-up benchmark: React 19 and antd-mobile, nothing of the app.
import { createRoot } from 'react-dom/client';
import { Button, ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <div style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Button color="primary">禾芽伙伴</Button>
    </div>
  </ConfigProvider>,
);
