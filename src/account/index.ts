export { accountRoutes } from './routes';
export type { LoginService } from './LoginService';
/** The login service's class; its code (and the one-click login's) loads on this call. */
export const loadLoginService = () => import('./LoginService').then((m) => m.LoginService);
export { isValidMobile } from './login/mobile';
export type { LoginConsentDialog } from './login/LoginConsentDialog';
/** The login's agreement dialog; its code loads on this call. */
export async function showLoginConsentDialog(): Promise<true | undefined> {
  return (await import('./login/LoginConsentDialog')).showLoginConsentDialog();
}
/** Offers the rights sync after a login; the dialog's code loads on this call. */
export function showRightsSyncDialog(): void {
  void import('./rightsSync').then((m) => m.showRightsSyncDialog());
}
