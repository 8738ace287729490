import { Container, Nav } from '@/framework';
import { configureUiDefaults } from '@/common/uiDefaults';
import { setDeviceInfoProvider } from '@/net/http/deviceInfo';
import { setRequestOverlay } from '@/net/http/requestOverlay';
import { Overlay } from '@/common/overlay';
import { StatisticsSdk } from '@/plugins/statistics/StatisticsSdk';
import { CustomerServiceStore } from '@/mine';
import { installAntdRender } from './antdSetup';
import { installDevPaymentConfirmation } from './devPayments';
import { AppStateService } from '@/common/AppStateService';
import { AppPages } from './AppPages';
import { Routes } from '@/common/routeNames';
import { installRouteOpener } from './routeOpener';

/**
 * The part of the start sequence that needs the app's services. It is loaded after the first
 * frame, so the splash picture shows before the rest of the app is fetched.
 */
export async function bootServices(): Promise<void> {
  installAntdRender();
  installDevPaymentConfirmation();
  // What the lower layers need from above is handed down here, never imported upward.
  setDeviceInfoProvider(StatisticsSdk);
  setRequestOverlay(Overlay);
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
  installRouteOpener();
  void Nav.offAllNamed(Routes.splash);
  // A browser page has no orientation lock and no system status bar: the phone column stays
  // portrait and the pages draw from the top edge, so both steps are no-ops here.
}
