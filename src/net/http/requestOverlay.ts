/** What the request interceptor needs of the app's loading overlay (set at start-up). */
export interface RequestOverlay {
  /** Shows the request spinner without a text. */
  showSpinner(): unknown;
  /** Closes the request spinner; a toast runs its own time. */
  dismiss(): unknown;
}

const none: RequestOverlay = {
  showSpinner: () => undefined,
  dismiss: () => undefined,
};
let overlay: RequestOverlay = none;

/** Hands the loading overlay to the request layer; start-up passes the app's overlay. */
export function setRequestOverlay(next: RequestOverlay | null): void {
  overlay = next ?? none;
}

export function requestOverlay(): RequestOverlay {
  return overlay;
}
