export { wallpaperRoutes } from './routes';
/** The main page's wallpaper tabs and their controllers; their code loads on this call. */
export const loadWallpaperTabs = () => import('./tabs');
export {
  WallpaperService,
  SetWallpaperResult,
  showSetSuccessToast,
  showSetFailureToast,
  LiveSetFlow,
  hasSetRights,
  passRightsGate,
  reportSetSuccess,
  showLockSoundSheet,
  showLiveWallpaperPermissionSheet,
  type LockSoundChoice,
} from './set';
// Views of the wallpaper pages, named here for their types only: as values they stay with the
// pages' own chunks, off the start-up path.
export type { SetWallpaperButton } from './set';
export type { ParallaxImage } from './parallax/ParallaxImage';
export type { VideoPlayer, PreviewPlayerView, MediaSpinner, VideoPlayerState } from './player';
