import { createContext } from 'react';

/**
 * What a list does to its usage-time event when the user leaves it for a wallpaper's detail. The
 * category pages provide it; the home feed and the favourites provide none (nothing is ended).
 */
export interface ListUsage {
  endUsage(): void;
}

export const ListUsageContext = createContext<ListUsage | undefined>(undefined);
