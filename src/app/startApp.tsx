import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { Container, Nav, AppLifecycle } from '@/framework';
import { PrefsUtil } from '@/common/PrefsUtil';
import { applyScreenAdaptation } from '@/common/size';
import { configureUiDefaults } from '@/common/uiDefaults';
import { setDeviceInfoProvider } from '@/net/http/deviceInfo';
import { StatisticsSdk } from '@/plugins/statistics/StatisticsSdk';
import { AppStateService } from './AppStateService';
import { CustomerServiceStore } from '@/mine/customer/CustomerServiceStore';
import { AppPages } from './AppPages';
import { AppRoot } from './AppRoot';
import { Routes } from './routeNames';

/** antd-mobile's imperative views need a React 19 render function. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          root.unmount();
          resolve();
        });
      });
  });
}

export type AttachStep = () => void;

/** Prepares the process-wide services in order, then shows the root view. */
export async function startApp(attach: AttachStep): Promise<void> {
  installAntdRender();
  applyScreenAdaptation();
  AppLifecycle.install();
  await PrefsUtil.getInstance();
  setDeviceInfoProvider(StatisticsSdk);
  configureUiDefaults();
  await Container.putAsync(AppStateService, async () => new AppStateService(), { permanent: true });
  const store = await Container.putAsync(
    CustomerServiceStore,
    async () => new CustomerServiceStore(),
    { permanent: true },
  );
  void store.ensureLoaded();
  Nav.setRoutes(AppPages.routes);
  Nav.installSystemBack();
  void Nav.offAllNamed(Routes.splash);
  attach();
  // A browser page has no orientation lock and no system status bar: the phone column stays
  // portrait and the pages draw from the top edge, so both steps are no-ops here.
}

export function main(): Promise<void> {
  return startApp(() => {
    const element = document.getElementById('root');
    if (!element) throw new Error('No #root element');
    createRoot(element).render(<AppRoot />);
  });
}
