import { Container, Nav } from '@/framework';
import { AppStateService } from '@/common/AppStateService';
import { useCloseDialog } from '@/common/dialogs/closeDialog';
import { EventBus } from '@/store/EventBus';
import { showToast } from '@/common/toast';
import type { ApiResponseResult } from '@/net/envelope';
import { UserRepository } from '@/net/user/UserRepository';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './rightsSync.css';

export interface RightsSyncDialogProps {
  /** Runs after the dialog has closed, when the user chose to sync. */
  onSync: () => void;
}

const AFTER_SYNC = [
  '该设备需登录账号才能使用会员权益；',
  '仅同步会员权益（不包含设备历史数据）与账号原有权益叠加生效。',
];
const WITHOUT_SYNC = ['当前设备保持独立会员状态（未登录时仍可用）；', '账号原有权益不受影响。'];

function Bullets({ lines, greyLast = false }: { lines: readonly string[]; greyLast?: boolean }) {
  return (
    <ul className="rights-sync-bullets">
      {lines.map((line, i) => (
        <li
          key={line}
          className={greyLast && i === lines.length - 1 ? 'rights-sync-dot-grey' : undefined}
        >
          {line}
        </li>
      ))}
    </ul>
  );
}

/** Offers to move the VIP rights bought on this device into the logged-in account. */
export function RightsSyncDialog({ onSync }: RightsSyncDialogProps) {
  const close = useCloseDialog();
  return (
    <div className="rights-sync" role="dialog" aria-label="温馨提示">
      <DialogCloseButton
        className="rights-sync-close"
        onClick={() => close()}
        icon="account_manager/ic_account_dialog_close"
        size={20}
      />
      <h2 className="rights-sync-title">温馨提示</h2>
      <p className="rights-sync-text">
        系统检测到您当前设备未登录但
        <span className="rights-sync-highlight">已购买了会员套餐。</span>
        是否将当前设备的会员权益同步至已登录账号。
      </p>
      <h3 className="rights-sync-heading">同步须知</h3>
      <p className="rights-sync-label">同步后影响：</p>
      <Bullets lines={AFTER_SYNC} />
      <p className="rights-sync-label">不同步后影响：</p>
      <Bullets lines={WITHOUT_SYNC} greyLast />
      <button
        type="button"
        className="rights-sync-confirm"
        onClick={() => {
          close();
          onSync();
        }}
      >
        同步权益
      </button>
      <button type="button" className="rights-sync-skip" onClick={() => close()}>
        不同步
      </button>
    </div>
  );
}

/** Shows the rights-sync offer; a tap outside closes it. */
export function showRightsSyncDialog(): void {
  void Nav.dialog(<RightsSyncDialog onSync={() => void mergeUserRights()} />, {
    barrierDismissible: true,
    name: 'rightsSync',
  });
}

/** Asks the server to merge the device's rights into the account; request errors are ignored. */
export async function mergeUserRights(
  mergeUser: () => Promise<ApiResponseResult<unknown>> = () => UserRepository.instance.mergeUser(),
): Promise<void> {
  let answer: ApiResponseResult<unknown>;
  try {
    answer = await mergeUser();
  } catch {
    return;
  }
  await onMergeResult(answer);
}

export async function onMergeResult(answer: ApiResponseResult<unknown>): Promise<void> {
  if (answer.code !== 200) {
    void showToast(answer.msg ?? '同步失败');
    return;
  }
  void showToast('权益同步成功');
  await Container.maybeFind(AppStateService)?.fetchUserAsset();
  EventBus.emit('member', true);
}
