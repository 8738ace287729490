export {
  runWithStoragePermission,
  requestPermissionStatus,
  storagePermissionFor,
  permanentlyDeniedMessage,
  STORAGE_DENIED_TOAST,
  GRANT_DELAY_MS,
  type MediaPermission,
} from './storagePermission';
