import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { RootView, applyScale } from './app/RootView';
import { main } from './app/start/appStart';
import { Routes } from './app/routes/Routes';
import { preloadDotLottie } from './app/launch/splash/loadSplash';
// The splash page comes with the entry.
import { SPLASH_SRC } from './app/launch/LaunchScreen';
import { holdRequestsUntil } from '../mock/hold';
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

// The splash's animation file and the first page's code are on their way before anything else runs.
void preloadDotLottie(SPLASH_SRC).catch(() => undefined);
Routes.preload('/');

async function boot(): Promise<void> {
  if (import.meta.env.VITE_STANDIN !== 'off') {
    // The stand-in starts beside the app: the first screen does not wait for it, requests to the API do.
    holdRequestsUntil(import('../mock/browser').then((m) => m.startStandIn()));
  }
  if (import.meta.env.VITE_TEST_HOOKS === 'on') {
    const { installTestHooks } = await import('./test/hooks');
    installTestHooks();
  }
  applyScale();
  main(() => {
    createRoot(document.getElementById('root')!).render(<RootView />);
  });
}

void boot();
