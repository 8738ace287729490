import { observer } from 'mobx-react-lite';
import { BackButton } from '@/common/views/AppBar';
import { AssetImageRef, AssetImageView } from '@/common/views/AssetImageView';
import { PayMethod } from '@/models/enums';
import type { PayTaoCan } from '@/models/vip';
import { agreementParagraph } from './agreementText';
import { BannerCarousel } from './BannerCarousel';
import { LottieView } from './LottieView';
import { onMemberCenterBuyTap, type MemberCenterController } from './MemberCenterController';
import {
  bannerImages,
  memberBenefits,
  type MemberBenefit,
  type MemberComment,
} from './memberCentreData';
import { badgeText, payMethodRows, priceParts } from './packageView';
import './MemberCenterPage.css';

const PAY_METHOD_VIEW = new Map<PayMethod, { label: string; icon: string }>([
  [PayMethod.aliPay, { label: '支付宝支付', icon: 'mine/ic_pay_ali' }],
  [PayMethod.third, { label: '银行卡支付', icon: 'bank_card/ic_bank_payment' }],
  [PayMethod.weChatPay, { label: '微信支付', icon: 'mine/ic_pay_wechat' }],
]);

function tickName(on: boolean): string {
  return on ? 'common/ic_check_select' : 'common/ic_check_def';
}

function BenefitTile({ benefit }: { benefit: MemberBenefit }) {
  return (
    <div className="member-benefit">
      {new AssetImageRef(benefit.imagePath).image({ width: '100%', height: '100%' })}
      <span className="member-benefit-title">{benefit.title}</span>
    </div>
  );
}

function CommentCard({ comment }: { comment: MemberComment }) {
  return (
    <article className="member-comment">
      {new AssetImageRef(comment.imagePath).image({
        width: 48,
        height: 48,
        className: 'member-comment-avatar',
      })}
      <div className="member-comment-body">
        <div className="member-comment-head">
          <span className="member-comment-name">{comment.title}</span>
          <AssetImageView name="mine/ic_vip_comment_level" width={70} height={14} fit="contain" />
        </div>
        <p className="member-comment-content">{comment.content}</p>
        <div className="member-comment-labels">
          <span className="member-comment-label">{comment.label}</span>
          <span className="member-comment-label">{comment.label2}</span>
        </div>
      </div>
    </article>
  );
}

function PackageCard({ pack, onSelect }: { pack: PayTaoCan; onSelect: (pack: PayTaoCan) => void }) {
  const { price, unit } = priceParts(pack);
  const badge = badgeText(pack);
  return (
    <button
      type="button"
      className={pack.isSelected ? 'member-package member-package-selected' : 'member-package'}
      aria-pressed={pack.isSelected}
      onClick={() => {
        if (!pack.isSelected) onSelect(pack);
      }}
    >
      {badge !== undefined && <span className="member-package-badge">{badge}</span>}
      <span className="member-package-title">{pack.title}</span>
      <span className="member-package-desc">{pack.dayCountDesc}</span>
      <span className="member-package-price">
        <span className="member-package-currency">¥</span>
        <span className="member-package-amount">{price}</span>
        {unit !== '' && <span className="member-package-unit">{unit}</span>}
      </span>
    </button>
  );
}

function PayMethodRow({
  method,
  selected,
  onTap,
}: {
  method: PayMethod;
  selected: boolean;
  onTap: () => void;
}) {
  const view = PAY_METHOD_VIEW.get(method)!;
  return (
    <button
      type="button"
      className={selected ? 'member-pay-row member-pay-row-selected' : 'member-pay-row'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <AssetImageView name={view.icon} width={24} height={24} fit="contain" />
      <span className="member-pay-label">{view.label}</span>
      <AssetImageView name={tickName(selected)} width={18} height={18} fit="contain" />
    </button>
  );
}

const PurchasePanel = observer(function PurchasePanel({
  controller,
}: {
  controller: MemberCenterController;
}) {
  const packages = controller.packages.value;
  const payMethod = controller.payMethod.value;
  const accepted = controller.agreementAccepted.value;
  const selected = controller.selectedPackage();
  if (!selected) return <div className="member-purchase member-purchase-empty" />;
  return (
    <div className="member-purchase">
      <div className="member-packages" role="list">
        {packages.map((pack, index) => (
          <PackageCard
            key={`${pack.id}-${index}`}
            pack={pack}
            onSelect={(p) => controller.selectPackage(p)}
          />
        ))}
      </div>
      <div className="member-pay-rows">
        {payMethodRows(selected).map((method) => (
          <PayMethodRow
            key={method.name}
            method={method}
            selected={method === payMethod}
            onTap={() => controller.setPayMethod(method)}
          />
        ))}
      </div>
      <button
        type="button"
        className="member-buy"
        aria-label="立即开通"
        onClick={() => void onMemberCenterBuyTap(controller)}
      >
        <LottieView
          path="assets/images/mine/lottie_vip_btn.json"
          className="member-buy-animation"
        />
      </button>
      <div
        className="member-agreement"
        role="checkbox"
        aria-checked={accepted}
        tabIndex={0}
        onClick={() => controller.toggleAgreement()}
      >
        <AssetImageView
          name={tickName(accepted)}
          width={16}
          height={16}
          fit="contain"
          className="member-agreement-tick"
        />
        {agreementParagraph(selected, '购买即同意', {
          withBottomDesc: true,
          color: 0xff999999,
          className: 'member-agreement-text',
        })}
      </div>
    </div>
  );
});

/** "/charge": the banner, benefits and comments above, the purchase panel fixed below. */
export function MemberCenterPage({ controller }: { controller: MemberCenterController }) {
  return (
    <div className="member-page">
      <div className="member-scroll">
        <BannerCarousel images={bannerImages} />
        <div className="member-content">
          <div className="member-benefits">
            {memberBenefits.map((benefit) => (
              <BenefitTile key={benefit.title} benefit={benefit} />
            ))}
          </div>
          <section className="member-comments">
            <h2 className="member-comments-heading">
              <AssetImageView name="mine/ic_vip_lift" width={60} height={18} fit="contain" />
              <span>数千万用户好评</span>
              <AssetImageView name="mine/ic_vip_right" width={60} height={18} fit="contain" />
            </h2>
            {controller.shownComments.map((comment) => (
              <CommentCard key={comment.title} comment={comment} />
            ))}
          </section>
        </div>
      </div>
      <BackButton className="member-back" tint={0xffffffff} />
      <PurchasePanel controller={controller} />
    </div>
  );
}
