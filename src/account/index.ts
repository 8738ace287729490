export { accountRoutes } from './routes';
export { LoginService } from './LoginService';
export { isValidMobile } from './login/mobile';
export { showLoginConsentDialog, LoginConsentDialog } from './login/LoginConsentDialog';
export { showRightsSyncDialog } from './rightsSync';
