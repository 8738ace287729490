import type { ReactNode } from 'react';
import { TabPlaceholderPage } from '@/common/views/PlaceholderPage';

/** The main page's fourth tab, "个人主页". */
export const mineTab: () => ReactNode = () => <TabPlaceholderPage title="个人主页" />;

/** Registers the mine tab's controller with the main page's route. */
export function registerMineTabController(): void {}
