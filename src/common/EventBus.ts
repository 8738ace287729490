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
 * added during an emit wait for the next one. Callbacks are never removed.
 */
export const EventBus = {
  on<K extends AppEventName>(name: K, callback: Callback<K>): void {
    let list = listeners.get(name);
    if (!list) {
      list = [];
      listeners.set(name, list);
    }
    list.push(callback);
  },

  emit<K extends AppEventName>(
    name: K,
    ...arg: AppEvents[K] extends undefined ? [AppEvents[K]?] : [AppEvents[K]]
  ): void {
    const list = listeners.get(name) as Callback<K>[] | undefined;
    if (!list) return;
    const n = list.length;
    for (let i = n - 1; i >= 0; i--) {
      list[i](arg[0] as AppEvents[K]);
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
