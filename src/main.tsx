import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { MyApp, applyScale } from './MyApp';
import { main } from './common/AppStart';
import { applyColors } from './common/Theme';
import './styles/global.css';

// antd-mobile's imperative overlays render through this under React 19.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { __root?: ReturnType<typeof createRoot> };
  const root = el.__root ?? createRoot(el);
  el.__root = root;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete el.__root;
  };
});

async function boot(): Promise<void> {
  if (import.meta.env.VITE_STANDIN !== 'off') {
    const { startStandIn } = await import('../mock/browser');
    await startStandIn();
  }
  if (import.meta.env.VITE_TEST_HOOKS === 'on') {
    const { installTestHooks } = await import('./test/hooks');
    installTestHooks();
  }
  applyColors();
  applyScale();
  main(() => {
    createRoot(document.getElementById('root')!).render(<MyApp />);
  });
}

void boot();
