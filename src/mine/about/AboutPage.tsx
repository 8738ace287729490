import { observer } from 'mobx-react-lite';
import { AgreementUrls } from '@/common/AgreementUrls';
import { AppBar } from '@/common/views/AppBar';
import { AssetImageView } from '@/common/views/AssetImageView';
import type { AboutController } from './AboutController';
import { AppExtraInfoView } from './AppExtraInfoView';
import '../minePages.css';

function Row({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-card-row" onClick={onTap}>
      <AssetImageView name={icon} width={24} height={24} fit="contain" />
      <span className="mine-card-label">{label}</span>
      <AssetImageView name="mine/ic_arrow" width={16} height={16} fit="contain" />
    </button>
  );
}

const VersionLine = observer(function VersionLine({ controller }: { controller: AboutController }) {
  return <p className="about-version">{controller.versionLine()}</p>;
});

const SubscriptionCard = observer(function SubscriptionCard({
  controller,
}: {
  controller: AboutController;
}) {
  if (controller.isFree.value) return null;
  return (
    <div className="mine-card">
      <Row
        icon="setting/ic_subscriptions"
        label="我的订阅"
        onTap={() => controller.openSubscriptions()}
      />
    </div>
  );
});

/** "关于我们": the app's icon, name and version, the agreement pages and the extra information. */
export function AboutPage({ controller }: { controller: AboutController }) {
  const urls = AgreementUrls.instance;
  return (
    <div className="mine-subpage about-page">
      <AppBar title="关于我们" />
      <div className="mine-subpage-scroll">
        <div className="about-head">
          <AssetImageView
            className="about-icon"
            name="mine/icon_app"
            width={72}
            height={72}
            fit="cover"
          />
          <p className="about-name">Velmora</p>
          <VersionLine controller={controller} />
        </div>
        <div className="mine-card">
          <Row
            icon="setting/ic_user_privacy"
            label="用户协议"
            onTap={() => controller.openWeb(urls.userAgreementUrl)}
          />
          <Row
            icon="setting/ic_privacy"
            label="隐私政策"
            onTap={() => controller.openWeb(urls.privacyPolicyUrl)}
          />
          <Row
            icon="setting/ic_personal_data_inventory"
            label="个人信息收集清单"
            onTap={() => controller.openWeb(urls.collectedInfoListUrl)}
          />
          <Row
            icon="setting/ic_third_party_sharing_log"
            label="第三方信息共享清单"
            onTap={() => controller.openWeb(urls.thirdPartySharingListUrl)}
          />
        </div>
        <SubscriptionCard controller={controller} />
      </div>
      <AppExtraInfoView
        state={controller.createExtraInfo}
        onLinkTap={(link) => controller.onLinkTap(link)}
      />
    </div>
  );
}
