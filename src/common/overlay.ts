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

export interface NoticeOptions {
  /**
   * The app reloads on its own right after this notice: the first spinner asked for while it shows
   * waits until it has run instead of ending it.
   */
  followedByReload?: boolean;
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
/** The notice on screen lets the next spinner wait behind it (the app's reload after it). */
let noticeHoldsSpinner = false;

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
function show(content: OverlayContent, durationMs?: number, holdsSpinner = false): Promise<void> {
  clearTimers();
  settle();
  serial += 1;
  state.value = { content, serial, fading: false };
  noticeHoldsSpinner = holdsSpinner;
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

function showNotice(
  content: OverlayContent,
  durationMs: number,
  options: NoticeOptions = {},
): Promise<void> {
  // A notice ends the spinner, shown or waiting.
  forgetSpinner();
  return show(content, durationMs, options.followedByReload === true);
}

/**
 * The one global overlay carrying toasts, the success and error notices and the spinner. It shows
 * one thing at a time. A notice replaces what is shown and runs its full time unless a newer notice
 * or a spinner replaces it: a spinner ends the notice, except the one spinner of a reload the app
 * makes on its own right after a notice (`followedByReload`), which waits for the notice to end.
 * A spinner belongs to the page it was asked for and goes when that page closes.
 */
export const Overlay = {
  state,

  showToast(text: string, durationMs = 2000, options?: NoticeOptions): Promise<void> {
    return showNotice({ kind: 'toast', text }, durationMs, options);
  },

  showSuccess(text: string, durationMs = 2000, options?: NoticeOptions): Promise<void> {
    return showNotice({ kind: 'success', text }, durationMs, options);
  },

  showError(text: string, durationMs = 2000, options?: NoticeOptions): Promise<void> {
    return showNotice({ kind: 'error', text }, durationMs, options);
  },

  /**
   * Shows the spinner for the top page at once, ending a notice on screen; the reload that follows
   * a notice marked `followedByReload` has its spinner wait until that notice has run.
   */
  showSpinner(status?: string): Promise<void> {
    keepSpinner({ status, owner: Nav.building ?? Nav.topPage });
    if (isToast(state.peek()) && noticeHoldsSpinner) {
      noticeHoldsSpinner = false;
      return Promise.resolve();
    }
    return show({ kind: 'spinner', status });
  },

  /**
   * Ends a notice on screen at once (no fade), for a progress view of another kind that takes
   * its place; a spinner waiting behind the notice shows now. Anything else stays.
   */
  endNotice(): void {
    if (!isToast(state.peek())) return;
    if (spinner) {
      void show({ kind: 'spinner', status: spinner.status });
      return;
    }
    clearTimers();
    settle();
    noticeHoldsSpinner = false;
    state.value = undefined;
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
    noticeHoldsSpinner = false;
    state.value = undefined;
  },
};
