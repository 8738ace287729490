export { accountRoutes } from './routes';
export { LoginService } from './LoginService';
export { showRightsSyncDialog } from './rightsSync';
