export { wallpaperRoutes } from './routes';
export { wallpaperTabs, registerWallpaperTabControllers } from './tabs';
