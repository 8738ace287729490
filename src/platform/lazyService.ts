/** The methods of a service whose every method answers a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * A platform service whose code loads at the first call of one of its methods (every method
 * answers a promise, so a caller cannot tell). `methods` names each of them: a method the table
 * leaves out does not compile.
 */
export function loadedOnFirstCall<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let service: Promise<T> | undefined;
  const loaded = () => {
    service ??= load().catch((error: unknown) => {
      service = undefined;
      throw error;
    });
    return service;
  };
  const proxy: Partial<Record<keyof T, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    proxy[name] = async (...args: unknown[]) => {
      const target = await loaded();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return proxy as T;
}

/** Alt + `code` (a KeyboardEvent code) runs `open`: the stand-ins' screens of the phone. */
export function installAltShortcut(code: string, open: () => void, win: Window = window): void {
  win.addEventListener('keydown', (event) => {
    if (event.altKey && !event.ctrlKey && !event.metaKey && event.code === code) {
      event.preventDefault();
      open();
    }
  });
}
