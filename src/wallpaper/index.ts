export { wallpaperRoutes } from './routes';
