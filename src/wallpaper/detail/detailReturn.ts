/**
 * How a list takes its usage-time event back when a detail opened from it closes: the list
 * registers its restart under its route while it lives ("/threeDWallpaperPage",
 * "/staticWallpaperPage"); the detail runs it on close.
 */
const restarts = new Map<string, () => void>();

/** Answers the disposer, which removes only this registration. */
export function onDetailReturn(route: string, restart: () => void): () => void {
  restarts.set(route, restart);
  return () => {
    if (restarts.get(route) === restart) restarts.delete(route);
  };
}

export function runDetailReturn(route: string): void {
  restarts.get(route)?.();
}
