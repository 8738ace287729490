import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { AppBar } from '@/common/views/AppBar';
import { AssetImageView } from '@/common/views/AssetImageView';
import { AccountType } from '@/models/enums';
import { ACCOUNT_ROWS, type AccountController } from './AccountController';
import { showLeaveConfirm } from './accountDialogs';
import './accountPage.css';

/** A round avatar: the picture at the address, a light-grey box while it is missing. */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url === '') {
    return (
      <AssetImageView className="account-avatar" name="mine/ic_avatar_def" width={56} height={56} />
    );
  }
  return (
    <span className="account-avatar account-avatar-fill">
      {failed !== url ? (
        <img src={url} alt="头像" draggable={false} onError={() => setFailed(url)} />
      ) : null}
    </span>
  );
}

const ProfileCard = observer(function ProfileCard({
  controller,
}: {
  controller: AccountController;
}) {
  return (
    <div className="account-card account-profile">
      <Avatar url={controller.avatarUrl.value} />
      <div className="account-profile-texts">
        <span className="account-nickname">{controller.nickname.value}</span>
        <span className="account-id">
          ID:{controller.userIdText.value}
          <button
            type="button"
            className="account-copy"
            aria-label="复制ID"
            onClick={() => void controller.copyUserId()}
          >
            <AssetImageView name="mine/ic_copy" width={14} height={14} fit="contain" />
          </button>
        </span>
      </div>
    </div>
  );
});

const LinkedAccounts = observer(function LinkedAccounts({
  controller,
}: {
  controller: AccountController;
}) {
  return (
    <div className="account-card">
      {AccountType.values.map((type, index) => {
        const status = controller.rowStatus(type);
        return (
          <Fragment key={type.name}>
            {index > 0 ? <div className="account-divider" /> : null}
            <button
              type="button"
              className="account-row"
              data-account={type.name}
              onClick={() => controller.onRowTap(type)}
            >
              <span className="account-row-label">{ACCOUNT_ROWS[type.name].label}</span>
              {status ? (
                <>
                  <span
                    className={
                      status.isCurrent || status.isLinked
                        ? 'account-row-status'
                        : 'account-row-status account-row-status-link'
                    }
                  >
                    {status.text}
                  </span>
                  <AssetImageView name="mine/ic_arrow" width={16} height={16} fit="contain" />
                </>
              ) : null}
            </button>
          </Fragment>
        );
      })}
    </div>
  );
});

/** "账号管理": the profile, the linked accounts, logout and cancellation. */
export function AccountPage({ controller }: { controller: AccountController }) {
  return (
    <div className="account-page">
      <AppBar title="账号管理" />
      <div className="account-scroll">
        <p className="account-section">个人信息</p>
        <ProfileCard controller={controller} />
        <p className="account-section">关联账号</p>
        <LinkedAccounts controller={controller} />
        <button
          type="button"
          className="account-wide-button"
          onClick={() =>
            showLeaveConfirm(
              '您确认是否退出登录，退出登录后则不再享受该账号所属用户权益',
              () => void controller.logout(),
            )
          }
        >
          退出登录
        </button>
        <button
          type="button"
          className="account-wide-button"
          onClick={() =>
            showLeaveConfirm(
              '您确认是否要注销账号，注销后则该账号所属用户权益以及账户会无法再使用',
              () => void controller.cancelAccount(),
            )
          }
        >
          注销登录
        </button>
      </div>
    </div>
  );
}
