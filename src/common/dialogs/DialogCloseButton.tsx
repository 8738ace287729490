import { AssetImageView } from '@/common/views/AssetImageView';

export interface DialogCloseButtonProps {
  className: string;
  onClick: () => void;
  /** Asset image name of the cross. */
  icon?: string;
  /** Side of the icon in design units. */
  size?: number;
}

/** The "关闭" cross of a dialog or sheet. */
export function DialogCloseButton({
  className,
  onClick,
  icon = 'common/ic_close',
  size = 32,
}: DialogCloseButtonProps) {
  return (
    <button type="button" className={className} aria-label="关闭" onClick={onClick}>
      <AssetImageView name={icon} width={size} height={size} fit="contain" />
    </button>
  );
}
