/**
 * Whether a frame has landed on a page of the app's own origin. A page of another origin (or of an
 * opaque one) cannot be read, so reading its address throws; a page of the app's origin can.
 */
export function showsAppOrigin(frame: HTMLIFrameElement, appOrigin: string): boolean {
  try {
    const href = frame.contentWindow?.location.href;
    return href !== undefined && new URL(href).origin === appOrigin;
  } catch {
    return false;
  }
}
