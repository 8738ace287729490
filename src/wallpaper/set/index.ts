export { WallpaperService, type WallpaperServiceDeps } from './WallpaperService';
export { SetWallpaperResult, showSetFailureToast, showSetSuccessToast } from './SetWallpaperResult';
export { LiveSetFlow, hasSetRights, passRightsGate, reportSetSuccess } from './setFlow';
export { LockSoundSheet, showLockSoundSheet, type LockSoundChoice } from './LockSoundSheet';
export { SetScopeSheet, showSetScopeSheet } from './SetScopeSheet';
export {
  LiveWallpaperPermissionSheet,
  showLiveWallpaperPermissionSheet,
  type LiveWallpaperPermissionSheetProps,
} from './LiveWallpaperPermissionSheet';
export { SetWallpaperButton, type SetWallpaperButtonProps } from './SetWallpaperButton';
export { SetWallpaperButtonState } from './SetWallpaperButtonState';
