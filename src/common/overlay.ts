import { Nav, rx, type RouteInstance } from '@/framework';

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

interface SpinnerRequest {
  status?: string;
  /** The page the spinner was asked for; closing it hides the spinner. */
  owner?: RouteInstance;
}

const FADE_MS = 200;
const state = rx<OverlayState | undefined>(undefined);
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;
let pendingResolve: (() => void) | undefined;
/** The spinner shown or waiting for the toast on screen to end. */
let spinner: SpinnerRequest | undefined;
let stopWatchingOwner: (() => void) | undefined;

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

function isToast(current: OverlayState | undefined): boolean {
  return current !== undefined && !current.fading && current.content.kind !== 'spinner';
}

function forgetSpinner(): void {
  stopWatchingOwner?.();
  stopWatchingOwner = undefined;
  spinner = undefined;
}

/** Remembers the spinner and hides it when the page it was asked for leaves the stack. */
function keepSpinner(request: SpinnerRequest): void {
  forgetSpinner();
  spinner = request;
  const owner = request.owner;
  if (!owner) return;
  stopWatchingOwner = Nav.addObserver((change) => {
    if (change.route === owner && change.action !== 'push') void Overlay.dismiss();
  });
}

/** Replaces whatever the overlay shows at once (no fade) and returns when the new content is up. */
function show(content: OverlayContent, durationMs?: number): Promise<void> {
  clearTimers();
  settle();
  serial += 1;
  state.value = { content, serial, fading: false };
  if (durationMs !== undefined) timer = setTimeout(endToast, durationMs);
  return Promise.resolve();
}

/** A toast's time is over: a spinner that waited for it takes its place, else it fades out. */
function endToast(): void {
  timer = undefined;
  if (spinner) void show({ kind: 'spinner', status: spinner.status });
  else void fadeOut();
}

function fadeOut(): Promise<void> {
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
}

function showNotice(content: OverlayContent, durationMs: number): Promise<void> {
  // A notice ends the spinner, shown or waiting.
  forgetSpinner();
  return show(content, durationMs);
}

/**
 * The one global overlay carrying toasts, the success and error notices and the spinner. It shows
 * one thing at a time. A notice replaces what is shown and runs its full time unless a newer notice
 * replaces it; a spinner asked for meanwhile waits for it to end. A spinner belongs to the page it
 * was asked for and goes when that page closes.
 */
export const Overlay = {
  state,

  showToast(text: string, durationMs = 2000): Promise<void> {
    return showNotice({ kind: 'toast', text }, durationMs);
  },

  showSuccess(text: string, durationMs = 2000): Promise<void> {
    return showNotice({ kind: 'success', text }, durationMs);
  },

  showError(text: string, durationMs = 2000): Promise<void> {
    return showNotice({ kind: 'error', text }, durationMs);
  },

  /** Shows the spinner for the top page, at once or, over a notice, once the notice has run. */
  showSpinner(status?: string): Promise<void> {
    keepSpinner({ status, owner: Nav.building ?? Nav.topPage });
    if (isToast(state.peek())) return Promise.resolve();
    return show({ kind: 'spinner', status });
  },

  /**
   * Fades out the spinner (one waiting behind a notice is dropped); a notice stays. Resolves when
   * the spinner is gone.
   */
  dismiss(): Promise<void> {
    forgetSpinner();
    if (state.peek()?.content.kind !== 'spinner') return Promise.resolve();
    return fadeOut();
  },

  /** Whether anything (spinner or notice) is on screen and not fading. */
  get isShow(): boolean {
    const current = state.peek();
    return current !== undefined && !current.fading;
  },

  /** Test helper. */
  resetForTests(): void {
    clearTimers();
    settle();
    forgetSpinner();
    state.value = undefined;
  },
};
