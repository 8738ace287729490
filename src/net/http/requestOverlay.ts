/** What the request interceptor needs of the app's loading overlay (set at start-up). */
export interface RequestOverlay {
  /** Shows the request spinner without a text. */
  showSpinner(): unknown;
  /** Closes whatever the overlay shows. */
  dismiss(): unknown;
  /** Whether the overlay shows anything (spinner or toast). */
  readonly isShow: boolean;
}

const none: RequestOverlay = {
  showSpinner: () => undefined,
  dismiss: () => undefined,
  isShow: false,
};
let overlay: RequestOverlay = none;

/** Hands the loading overlay to the request layer; start-up passes the app's overlay. */
export function setRequestOverlay(next: RequestOverlay | null): void {
  overlay = next ?? none;
}

export function requestOverlay(): RequestOverlay {
  return overlay;
}
