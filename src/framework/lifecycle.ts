export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let current: AppLifecycleState = 'resumed';
let installed = false;

function emit(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const observer of [...observers]) observer(state);
}

function goBackground(): void {
  if (current !== 'resumed') return;
  emit('inactive');
  emit('hidden');
  emit('paused');
}

function goForeground(): void {
  if (current !== 'paused') return;
  emit('hidden');
  emit('inactive');
  emit('resumed');
}

/**
 * App lifecycle from the page's visibility. Hidden: inactive, hidden, paused; visible again:
 * hidden, inactive, resumed; a page hide that is not kept for the back-forward cache: detached.
 */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },

  install(target: Document = document, win: Window = window): void {
    if (installed) return;
    installed = true;
    target.addEventListener('visibilitychange', () => {
      if (target.visibilityState === 'hidden') goBackground();
      else goForeground();
    });
    win.addEventListener('pagehide', (event: PageTransitionEvent) => {
      if (!event.persisted) emit('detached');
    });
  },

  addObserver(observer: LifecycleObserver): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },

  /** The app leaves the screen (for example for a system screen shown above it). */
  enterBackground: goBackground,
  /** The app comes back on screen. */
  returnToForeground: goForeground,

  /** Test helper. */
  resetForTests(): void {
    observers.clear();
    current = 'resumed';
  },
};

export interface AppLifecycleCallbacks {
  onStateChange?(state: AppLifecycleState): void;
  onInactive?(): void;
  onHide?(): void;
  onPause?(): void;
  onRestart?(): void;
  onShow?(): void;
  onResume?(): void;
  onDetach?(): void;
}

/** Calls the transition callbacks as the lifecycle moves; `dispose` stops listening. */
export class AppLifecycleListener {
  private previous: AppLifecycleState = AppLifecycle.state;
  private readonly remove: () => void;

  constructor(private readonly callbacks: AppLifecycleCallbacks) {
    this.remove = AppLifecycle.addObserver((state) => this.onState(state));
  }

  dispose(): void {
    this.remove();
  }

  private onState(state: AppLifecycleState): void {
    const from = this.previous;
    this.previous = state;
    const c = this.callbacks;
    c.onStateChange?.(state);
    if (state === 'detached') return c.onDetach?.();
    if (from === 'resumed' && state === 'inactive') c.onInactive?.();
    else if (from === 'inactive' && state === 'hidden') c.onHide?.();
    else if (from === 'hidden' && state === 'paused') c.onPause?.();
    else if (from === 'paused' && state === 'hidden') c.onRestart?.();
    else if (from === 'hidden' && state === 'inactive') c.onShow?.();
    else if (from === 'inactive' && state === 'resumed') c.onResume?.();
  }
}
