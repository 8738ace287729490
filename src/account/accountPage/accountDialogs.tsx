import { Nav } from '@/framework';
import { ConfirmDialog, useCloseDialog } from '@/common/dialogs';
import './accountPage.css';

/** "取消关联" closes the sheet and asks again; "取消" only closes. */
function UnbindSheet({ label, onUnbind }: { label: string; onUnbind: () => void }) {
  const close = useCloseDialog();
  return (
    <div className="account-sheet" role="dialog" aria-label={`取消关联${label}`}>
      <button
        type="button"
        className="account-sheet-button account-sheet-primary"
        onClick={() => {
          close();
          showUnbindConfirm(label, onUnbind);
        }}
      >
        取消关联
      </button>
      <button type="button" className="account-sheet-button" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

function UnbindConfirmDialog({ label, onConfirm }: { label: string; onConfirm: () => void }) {
  const close = useCloseDialog();
  return (
    <div className="account-unbind-dialog" role="dialog" aria-label="温馨提示">
      <h2 className="account-unbind-title">温馨提示</h2>
      <p className="account-unbind-question">确定解除该{label}的绑定吗?</p>
      <p className="account-unbind-note">解除绑定后该账户会员特权及历史数据将不再保留</p>
      <div className="account-unbind-buttons">
        <button type="button" className="account-unbind-cancel" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="account-unbind-confirm"
          onClick={() => {
            close();
            onConfirm();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** The unlink sheet of a linked method; neither a tap outside nor a drag closes it. */
export function showUnbindSheet(label: string, onUnbind: () => void): void {
  void Nav.bottomSheet(<UnbindSheet label={label} onUnbind={onUnbind} />, {
    barrierDismissible: false,
    enableDrag: false,
    name: 'unbindSheet',
  });
}

export function showUnbindConfirm(label: string, onConfirm: () => void): void {
  void Nav.dialog(<UnbindConfirmDialog label={label} onConfirm={onConfirm} />, {
    name: 'unbindConfirmDialog',
  });
}

/** A one-line confirmation: "确定" runs the action after closing, "取消" only closes. */
export function showLinkConfirm(message: string, action: () => void): void {
  void Nav.dialog(
    <ConfirmDialog
      title="温馨提示"
      content={<p className="account-confirm-text">{message}</p>}
      primaryText="确定"
      secondaryText="取消"
      width={280}
      onPrimary={action}
    />,
    { name: 'linkConfirmDialog' },
  );
}

/** Logout and cancellation: "我再想想" only closes, "确定" runs the action after closing. */
export function showLeaveConfirm(message: string, action: () => void): void {
  void Nav.dialog(
    <ConfirmDialog
      title="温馨提示"
      content={<p className="account-confirm-text account-confirm-centred">{message}</p>}
      primaryText="我再想想"
      secondaryText="确定"
      width={280}
      onPrimary={() => undefined}
      onSecondary={action}
    />,
    { name: 'leaveConfirmDialog' },
  );
}
