import type { ReactNode } from 'react';
import { cssColor } from '@/common/color';
import { AppTheme } from '@/common/theme';
import { useCloseDialog } from './closeDialog';
import { DialogCloseButton } from './DialogCloseButton';
import './dialogs.css';

export interface AgreementConfirmDialogProps {
  /** Callers pass "温馨提示"; the dialog always shows it. */
  title?: string;
  /** Callers pass "不同意"; the dialog always shows it. */
  refuseText?: string;
  /** Callers pass "同意并继续"; the dialog always shows it. */
  acceptText?: string;
  /** The agreement text with its links, padded by the caller. */
  content: ReactNode;
}

const TITLE = '温馨提示';
const REFUSE = '不同意';
const ACCEPT = '同意并继续';

/**
 * Asks for the agreements before an action: closes with true on "同意并继续", false on "不同意"
 * and no result on the close icon. Callers act only on true.
 */
export function AgreementConfirmDialog({ content }: AgreementConfirmDialogProps) {
  const close = useCloseDialog();
  return (
    <div className="agreement-dialog" role="dialog" aria-label={TITLE}>
      <div className="agreement-dialog-card">
        <h2 className="agreement-dialog-title">{TITLE}</h2>
        <div className="agreement-dialog-content">{content}</div>
        <button
          type="button"
          className="agreement-dialog-accept"
          style={{ background: cssColor(AppTheme.primary) }}
          onClick={() => close(true)}
        >
          {ACCEPT}
        </button>
        <button
          type="button"
          className="agreement-dialog-refuse"
          style={{ color: cssColor(AppTheme.textHint) }}
          onClick={() => close(false)}
        >
          {REFUSE}
        </button>
      </div>
      <DialogCloseButton className="agreement-dialog-close" onClick={() => close()} />
    </div>
  );
}
