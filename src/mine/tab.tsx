import type { ReactNode } from 'react';
import { Container } from '@/framework';
import { MineController } from './MineController';
import { MinePage } from './MinePage';

// The mine route loads its page from here: one chunk with the tab, which every start loads.
export { MineController, MinePage };

/**
 * The main page's fourth tab, "个人主页". The main page builds it when it is first shown, so the
 * controller starts then, not when the tab is first selected.
 */
export const mineTab: () => ReactNode = () => (
  <MinePage controller={Container.find(MineController)} />
);

/** Registers the mine tab's controller with the main page's route. */
export function registerMineTabController(): void {
  Container.lazyPut(MineController, () => new MineController());
}
