import { createRoot } from 'react-dom/client';
import { AppLifecycle, nextFrame } from '@/framework';
import { PrefsUtil } from '@/store/PrefsUtil';
import { applyScreenAdaptation } from '@/common/size';
import { AppRoot } from './AppRoot';
import { handOverBootSplash, pageStylesLoaded } from './bootSplash';

export type AttachStep = () => void;

/**
 * Opens the preferences, shows the root view once the page's stylesheets are there (the splash
 * picture until the route stack exists), then starts the app's services and opens "/splash". The
 * page itself has painted the splash before this runs, so the services' chunk is fetched at once,
 * beside the first frame; the page's splash gives way to the app's once "/splash" is on screen.
 */
export async function startApp(attach: AttachStep): Promise<void> {
  applyScreenAdaptation();
  AppLifecycle.install();
  const boot = import('./boot');
  // Awaited below; this only keeps an early failure from being reported as unhandled.
  void boot.catch(() => undefined);
  const styled = pageStylesLoaded();
  await PrefsUtil.getInstance();
  await styled;
  attach();
  await nextFrame();
  try {
    const { bootServices } = await boot;
    await bootServices();
  } finally {
    void handOverBootSplash();
  }
}

export function main(): Promise<void> {
  return startApp(() => {
    const element = document.getElementById('root');
    if (!element) throw new Error('No #root element');
    createRoot(element).render(<AppRoot />);
  });
}
