export { wallpaperRoutes } from './routes';
/** The main page's wallpaper tabs and their controllers; their code loads on this call. */
export const loadWallpaperTabs = () => import('./tabs');
export type { WallpaperService, SetWallpaperResult, LiveSetFlow, LockSoundChoice } from './set';
/**
 * Setting wallpapers: the service, the rights gate, the set flows, their sheets and toasts; their
 * code (and the wallpaper plugin's) loads on this call.
 */
export const loadWallpaperSetting = () => import('./set');
// Views of the wallpaper pages, named here for their types only: as values they stay with the
// pages' own chunks, off the start-up path.
export type { SetWallpaperButton } from './set';
export type { ParallaxImage } from './parallax/ParallaxImage';
export type { VideoPlayer, PreviewPlayerView, MediaSpinner, VideoPlayerState } from './player';
