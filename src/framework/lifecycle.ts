export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let current: AppLifecycleState = 'resumed';
let installed = false;
/** Screens shown above the app (each `enterBackground` not yet matched by its return). */
let covers = 0;
let pageHidden = false;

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
  if (current !== 'paused' || covers > 0 || pageHidden) return;
  emit('hidden');
  emit('inactive');
  emit('resumed');
}

/**
 * App lifecycle from the page's visibility and the screens shown above the app. Hidden or covered:
 * inactive, hidden, paused; visible again with nothing above: hidden, inactive, resumed; a page
 * hide that is not kept for the back-forward cache: detached.
 */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },

  install(target: Document = document, win: Window = window): void {
    if (installed) return;
    installed = true;
    target.addEventListener('visibilitychange', () => {
      pageHidden = target.visibilityState === 'hidden';
      if (pageHidden) goBackground();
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

  /** A screen shows above the app (a system screen, say): the app leaves the foreground. */
  enterBackground(): void {
    covers += 1;
    goBackground();
  },
  /** That screen has gone: the app comes back once nothing covers it and the page is visible. */
  returnToForeground(): void {
    covers = Math.max(0, covers - 1);
    goForeground();
  },

  /** Test helper. */
  resetForTests(): void {
    observers.clear();
    current = 'resumed';
    covers = 0;
    pageHidden = false;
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
