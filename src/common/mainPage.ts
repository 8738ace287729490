/**
 * What the features reach of the main page: its tab switch, the usage timing of its timed tab and
 * the news of a tab coming on show. The main page sets it while it lives; held here so no feature
 * imports the shell.
 */
export interface MainPageHandle {
  switchTab(index: number): void;
  startTabUsage(): void;
  endTabUsage(): void;
}

/** The main page's tabs, in the order of its bottom bar. */
export const MainTab = { home: 0, featured: 1, dynamic: 2, mine: 3 } as const;

let mainPage: MainPageHandle | undefined;
const tabListeners = new Set<(index: number) => void>();

/** Sets (or, with undefined, clears) the main page that the calls below reach. */
export function setMainPage(page: MainPageHandle | undefined): void {
  mainPage = page;
}

/** Clears the main page only when it is still `page` (a newer one may have replaced it). */
export function clearMainPage(page: MainPageHandle): void {
  if (mainPage === page) mainPage = undefined;
}

/** Shows the main page's tab `index`; nothing while no main page lives. */
export function switchMainTab(index: number): void {
  mainPage?.switchTab(index);
}

/** Restarts the usage event of the main page's timed tab (once it was entered). */
export function startMainTabUsage(): void {
  mainPage?.startTabUsage();
}

/** Ends the usage event of the main page's timed tab (once it was entered). */
export function endMainTabUsage(): void {
  mainPage?.endTabUsage();
}

/** The main page tells that tab `index` came on show. */
export function announceMainTab(index: number): void {
  for (const listener of [...tabListeners]) listener(index);
}

/** Calls `listener` with the index of every tab that comes on show; answers the disposer. */
export function onMainTabShown(listener: (index: number) => void): () => void {
  tabListeners.add(listener);
  return () => tabListeners.delete(listener);
}
