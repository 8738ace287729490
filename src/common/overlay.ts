import { rx } from '@/framework/rx';

export type OverlayContent =
  | { kind: 'toast'; text: string }
  | { kind: 'success'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'spinner'; status?: string };

export interface OverlayState {
  content: OverlayContent;
  /** Changes on every show, so a view can restart its entry animation. */
  serial: number;
  /** True while the content fades out. */
  fading: boolean;
}

const FADE_MS = 200;
const state = rx<OverlayState | undefined>(undefined);
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;
let pendingResolve: (() => void) | undefined;

function clearTimers(): void {
  if (timer) clearTimeout(timer);
  if (fadeTimer) clearTimeout(fadeTimer);
  timer = fadeTimer = undefined;
}

function settle(): void {
  const resolve = pendingResolve;
  pendingResolve = undefined;
  resolve?.();
}

/** Replaces whatever the overlay shows at once (no fade) and returns when the new content is up. */
function show(content: OverlayContent, durationMs?: number): Promise<void> {
  clearTimers();
  settle();
  serial += 1;
  state.value = { content, serial, fading: false };
  if (durationMs !== undefined) {
    timer = setTimeout(() => void Overlay.dismiss(), durationMs);
  }
  return Promise.resolve();
}

/**
 * The one global overlay carrying toasts, the success and error notices and the request spinner.
 * It shows one thing at a time; each new show replaces what it showed.
 */
export const Overlay = {
  state,

  showToast(text: string, durationMs = 2000): Promise<void> {
    return show({ kind: 'toast', text }, durationMs);
  },

  showSuccess(text: string, durationMs = 2000): Promise<void> {
    return show({ kind: 'success', text }, durationMs);
  },

  showError(text: string, durationMs = 2000): Promise<void> {
    return show({ kind: 'error', text }, durationMs);
  },

  showSpinner(status?: string): Promise<void> {
    return show({ kind: 'spinner', status });
  },

  /** Fades out whatever is shown; resolves when it is gone. */
  dismiss(): Promise<void> {
    const current = state.peek();
    if (!current || current.fading) return Promise.resolve();
    clearTimers();
    state.value = { ...current, fading: true };
    return new Promise<void>((resolve) => {
      pendingResolve = resolve;
      fadeTimer = setTimeout(() => {
        state.value = undefined;
        settle();
      }, FADE_MS);
    });
  },

  get isShow(): boolean {
    const current = state.peek();
    return current !== undefined && !current.fading;
  },

  /** Test helper. */
  resetForTests(): void {
    clearTimers();
    settle();
    state.value = undefined;
  },
};
