/** Payloads of the app's events; a typo in a name is a compile error. */
export interface AppEvents {
  login: boolean;
  member: boolean | undefined;
  appConfig: boolean;
  refreshCollect: unknown;
  refreshHomeTab: undefined;
  refreshWorks: undefined;
}

export type AppEventName = keyof AppEvents;
type Callback<K extends AppEventName> = (arg: AppEvents[K]) => void;

const listeners = new Map<AppEventName, Callback<never>[]>();

/**
 * Process-wide event bus. Callbacks run synchronously, most recently registered first; callbacks
 * added during an emit wait for the next one. `on` answers the disposer that removes the callback.
 */
export const EventBus = {
  on<K extends AppEventName>(name: K, callback: Callback<K>): () => void {
    let list = listeners.get(name);
    if (!list) {
      list = [];
      listeners.set(name, list);
    }
    const entry = callback as Callback<never>;
    list.push(entry);
    return () => {
      const current = listeners.get(name);
      const index = current?.indexOf(entry) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  },

  emit<K extends AppEventName>(
    name: K,
    ...arg: AppEvents[K] extends undefined ? [AppEvents[K]?] : [AppEvents[K]]
  ): void {
    const live = listeners.get(name) as Callback<K>[] | undefined;
    if (!live) return;
    // Callbacks added meanwhile wait for the next emit; ones removed meanwhile are not called.
    const list = live.slice();
    for (let i = list.length - 1; i >= 0; i--) {
      if (live.includes(list[i])) list[i](arg[0] as AppEvents[K]);
    }
  },

  /** Number of callbacks under a name (absent names report 0 and are not created). */
  count(name: AppEventName): number {
    return listeners.get(name)?.length ?? 0;
  },

  /** Test helper: forget every callback. */
  resetForTests(): void {
    listeners.clear();
  },
};
