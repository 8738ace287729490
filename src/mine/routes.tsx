/*
 * Maps route names to pages whose code is fetched by dynamic imports inside the callbacks, so
 * importing this table loads none of them. Each callback resolves to the controller class, a
 * factory for it and the page component.
 */
import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';

/** The mine tab's pages. */
export const mineRoutes: RouteEntry[] = [
  lazyPageRoute(Routes.mine, async () => {
    const { MineController, MinePage } = await import('./tab');
    return { controller: MineController, create: () => new MineController(), page: MinePage };
  }),
  lazyPageRoute(Routes.feedback, async () => {
    // Both modules are requested at once; if either import fails, the whole load rejects.
    const [{ FeedbackController }, { FeedbackPage }] = await Promise.all([
      import('./feedback/FeedbackController'),
      import('./feedback/FeedbackPage'),
    ]);
    return {
      controller: FeedbackController,
      // The one entry here that passes the route arguments on; the complaint row of the settings
      // page opens it with 'complaint'.
      create: (args) => new FeedbackController(args),
      page: FeedbackPage,
    };
  }),
  lazyPageRoute(Routes.about, async () => {
    const [{ AboutController }, { AboutPage }] = await Promise.all([
      import('./about/AboutController'),
      import('./about/AboutPage'),
    ]);
    return { controller: AboutController, create: () => new AboutController(), page: AboutPage };
  }),
  lazyPageRoute(Routes.setting, async () => {
    const [{ SettingsController }, { SettingsPage }] = await Promise.all([
      import('./setting/SettingsController'),
      import('./setting/SettingsPage'),
    ]);
    return {
      controller: SettingsController,
      create: () => new SettingsController(),
      page: SettingsPage,
    };
  }),
];
