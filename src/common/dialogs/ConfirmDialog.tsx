import type { ReactNode } from 'react';
import { cssColor } from '@/common/color';
import { rem } from '@/common/size';
import { AppTheme } from '@/common/theme';
import { useCloseDialog } from './closeDialog';
import { DialogCloseButton } from './DialogCloseButton';
import './dialogs.css';

export interface ConfirmDialogProps {
  title: string;
  /** The message (callers give a text of 14). */
  content: ReactNode;
  secondaryText: string;
  primaryText: string;
  /** The card's width in design units. */
  width: number;
  onSecondary?: () => void;
  onPrimary: () => void;
}

/**
 * The two-button confirmation. The primary button (first, on the theme colour) closes with no
 * result and runs `onPrimary`; the secondary one closes with false and runs `onSecondary`; the
 * close icon closes with no result.
 */
export function ConfirmDialog({
  title,
  content,
  secondaryText,
  primaryText,
  width,
  onSecondary,
  onPrimary,
}: ConfirmDialogProps) {
  const close = useCloseDialog();
  return (
    <div className="confirm-dialog" role="dialog" aria-label={title} style={{ width: rem(width) }}>
      <h2 className="confirm-dialog-title">{title}</h2>
      <div className="confirm-dialog-content">{content}</div>
      <div className="confirm-dialog-buttons">
        <button
          type="button"
          className="confirm-dialog-primary"
          style={{ background: cssColor(AppTheme.primary) }}
          onClick={() => {
            close();
            onPrimary();
          }}
        >
          {primaryText}
        </button>
        <button
          type="button"
          className="confirm-dialog-secondary"
          onClick={() => {
            close(false);
            onSecondary?.();
          }}
        >
          {secondaryText}
        </button>
      </div>
      <DialogCloseButton
        className="confirm-dialog-close"
        onClick={() => close()}
        icon="customer_center/ic_close"
        size={24}
      />
    </div>
  );
}
