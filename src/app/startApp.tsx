import { createRoot } from 'react-dom/client';
import { AppLifecycle, nextFrame } from '@/framework';
import { PrefsUtil } from '@/store/PrefsUtil';
import { applyScreenAdaptation } from '@/common/size';
import { AppRoot } from './AppRoot';

export type AttachStep = () => void;

/**
 * Opens the preferences, shows the root view (the splash picture until the route stack exists),
 * then loads and starts the app's services and opens "/splash".
 */
export async function startApp(attach: AttachStep): Promise<void> {
  applyScreenAdaptation();
  AppLifecycle.install();
  await PrefsUtil.getInstance();
  attach();
  await nextFrame();
  const { bootServices } = await import('./boot');
  await bootServices();
}

export function main(): Promise<void> {
  return startApp(() => {
    const element = document.getElementById('root');
    if (!element) throw new Error('No #root element');
    createRoot(element).render(<AppRoot />);
  });
}
