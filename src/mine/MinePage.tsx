import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AssetImageView } from '@/common/views/AssetImageView';
import { MineOtherType } from '@/models/enums';
import type { MineController } from './MineController';
import './MinePage.css';

const OTHER_ROWS: readonly { type: MineOtherType; label: string; icon: string }[] = [
  { type: MineOtherType.feedBack, label: '用户反馈', icon: 'setting/ic_feed_back' },
  { type: MineOtherType.complain, label: '用户投诉', icon: 'setting/ic_complain' },
  { type: MineOtherType.service, label: '联系客服', icon: 'setting/ic_client_server' },
  { type: MineOtherType.aboutUs, label: '关于我们', icon: 'setting/ic_about_us' },
];

/** A round avatar: the picture at the address, a light-grey fill while it is missing. */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url === '') {
    return (
      <AssetImageView className="mine-avatar" name="mine/ic_avatar_def" width={64} height={64} />
    );
  }
  return (
    <span className="mine-avatar mine-avatar-fill">
      {failed !== url ? (
        <img src={url} alt="头像" draggable={false} onError={() => setFailed(url)} />
      ) : null}
    </span>
  );
}

const Header = observer(function Header({ controller }: { controller: MineController }) {
  return (
    <div
      className="mine-header"
      role="button"
      tabIndex={0}
      aria-label="个人信息"
      onClick={() => controller.onHeaderTap()}
    >
      <Avatar url={controller.avatarUrl.value} />
      <div className="mine-header-texts">
        <div className="mine-name-line">
          <span className="mine-name">{controller.nickname.value}</span>
          {controller.showCrown() ? (
            <AssetImageView
              className="mine-crown"
              name="mine/ic_crown"
              width={18}
              height={16}
              fit="contain"
            />
          ) : null}
        </div>
        <button
          type="button"
          className="mine-id-line"
          onClick={(event) => {
            event.stopPropagation();
            void controller.copyId();
          }}
        >
          <span>ID:{controller.idText.value}</span>
          <AssetImageView name="mine/ic_copy" width={14} height={14} fit="contain" />
        </button>
      </div>
    </div>
  );
});

const VipCard = observer(function VipCard({ controller }: { controller: MineController }) {
  // The membership flag and line are read so the card follows them.
  void controller.isVip.value;
  return (
    <div
      className="mine-vip-card"
      role="button"
      tabIndex={0}
      aria-label="会员中心"
      onClick={() => controller.openMemberCentre()}
    >
      <AssetImageView className="mine-vip-bg" name="mine/ic_vip_bg" fit="fill" />
      <AssetImageView
        className="mine-vip-icon"
        name="mine/ic_vip_bg_icon"
        width={108}
        height={96}
        fit="contain"
      />
      <div className="mine-vip-texts">
        <span className="mine-vip-title">会员中心</span>
        <span className="mine-vip-line">{controller.vipText.value}</span>
      </div>
      <span className="mine-vip-button">{controller.vipButtonLabel()}</span>
    </div>
  );
});

function Row({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-row" onClick={onTap}>
      <AssetImageView name={icon} width={24} height={24} fit="contain" />
      <span className="mine-row-label">{label}</span>
      <AssetImageView name="setting/ic_arrow" width={16} height={16} fit="contain" />
    </button>
  );
}

const ListCard = observer(function ListCard({ controller }: { controller: MineController }) {
  return (
    <div className="mine-list-card">
      <AssetImageView className="mine-list-bg" name="mine/ic_mine_item_bg" fit="fill" />
      {controller.isLogin.value ? (
        <Row icon="setting/ic_account" label="账号管理" onTap={() => controller.openAccount()} />
      ) : null}
      {OTHER_ROWS.map((row) => (
        <Row
          key={row.label}
          icon={row.icon}
          label={row.label}
          onTap={() => controller.onOtherTap(row.type)}
        />
      ))}
    </div>
  );
});

/** The main page's fourth tab, "个人主页". */
export const MinePage = observer(function MinePage({ controller }: { controller: MineController }) {
  return (
    <div className="mine-page">
      <AssetImageView className="mine-top-bg" name="mine/ic_mine_bg" fit="fill" />
      <div className="mine-safe">
        <Header controller={controller} />
        <div className="mine-scroll">
          {controller.isFree.value ? null : <VipCard controller={controller} />}
          <button type="button" className="mine-collect" onClick={() => controller.openCollect()}>
            <AssetImageView className="mine-collect-bg" name="mine/ic_my_collect" fit="fill" />
            <AssetImageView name="mine/ic_my_collect_icon" width={32} height={32} fit="contain" />
            <span className="mine-collect-label">我的收藏</span>
            <AssetImageView name="mine/ic_my_collect_right" width={16} height={16} fit="contain" />
          </button>
          <ListCard controller={controller} />
        </div>
      </div>
    </div>
  );
});
