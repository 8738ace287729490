export { wallpaperRoutes } from './routes';
export { wallpaperTabs, registerWallpaperTabControllers } from './tabs';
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
  SetWallpaperButton,
  type LockSoundChoice,
} from './set';
export { ParallaxImage } from './parallax/ParallaxImage';
export { VideoPlayer, PreviewPlayerView, MediaSpinner, type VideoPlayerState } from './player';
