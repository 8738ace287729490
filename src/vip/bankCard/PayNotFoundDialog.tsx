import { Nav } from '@/framework';
import { useCloseDialog } from '@/common/dialogs';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './bankCard.css';

export const PAY_NOT_FOUND_TEXT = '未查询到支付信息，如果确认已支付完成，请联系客服核实订单信息。';

/** Tells that no payment was found for the bank-card order; both controls only close it. */
export function PayNotFoundDialog() {
  const close = useCloseDialog();
  return (
    <div className="pay-not-found-dialog" role="dialog" aria-label="温馨提示">
      <div className="pay-not-found-header">
        <h2 className="pay-not-found-title">温馨提示</h2>
        <DialogCloseButton
          className="pay-not-found-close"
          onClick={() => close()}
          icon="mine/ic_common_close"
          size={20}
        />
      </div>
      <p className="pay-not-found-text">{PAY_NOT_FOUND_TEXT}</p>
      <button type="button" className="pay-not-found-ok" onClick={() => close()}>
        好的
      </button>
    </div>
  );
}

/** Opens the dialog without waiting for it; a tap outside does not close it. */
export function showPayNotFound(): void {
  void Nav.dialog(<PayNotFoundDialog />, { barrierDismissible: false, name: 'payNotFound' });
}
