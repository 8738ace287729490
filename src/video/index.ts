export { videoRoutes } from './routes';
