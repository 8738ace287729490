export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { AgreementConfirmDialog, type AgreementConfirmDialogProps } from './AgreementConfirmDialog';
export {
  PermissionSettingsDialog,
  type PermissionSettingsDialogProps,
} from './PermissionSettingsDialog';
export {
  PermissionExplainBanner,
  type PermissionExplainBannerProps,
} from './PermissionExplainBanner';
export { useCloseDialog } from './closeDialog';
export { DialogCloseButton, type DialogCloseButtonProps } from './DialogCloseButton';
