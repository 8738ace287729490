import { Nav } from '@/framework';
import { useCloseDialog } from '@/common/dialogs';
import { AssetImageView } from '@/common/views/AssetImageView';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './subscriptions.css';

/** Asks before a subscription is cancelled: "确定" closes with true, the rest with false. */
export function CancelSubscriptionDialog({ message }: { message: string }) {
  const close = useCloseDialog();
  return (
    <div className="cancel-sub-dialog" role="dialog" aria-label="取消订阅">
      <div className="cancel-sub-card">
        <AssetImageView
          name="common/ic_cancel_sub_top"
          width={96}
          height={96}
          fit="contain"
          className="cancel-sub-image"
        />
        <p className="cancel-sub-message">{message}</p>
        <button type="button" className="cancel-sub-keep" onClick={() => close(false)}>
          暂不取消
        </button>
        <button type="button" className="cancel-sub-confirm" onClick={() => close(true)}>
          确定
        </button>
      </div>
      <DialogCloseButton className="cancel-sub-close" onClick={() => close(false)} />
    </div>
  );
}

/** Opens the confirmation (a tap outside does not close it); nothing when closed otherwise. */
export function showCancelSubscriptionDialog(message: string): Promise<boolean | undefined> {
  return Nav.dialog<boolean>(<CancelSubscriptionDialog message={message} />, {
    barrierDismissible: false,
    name: 'cancelSubscription',
  });
}
