import { AssetImageView } from '@/common/views/AssetImageView';
import './bankCard.css';

/** The check-result picture, turning once a second. */
export function OrderQueryIcon() {
  return (
    <span className="order-query-icon">
      <AssetImageView name="bank_card/ic_check_result" width={72} height={72} fit="contain" />
    </span>
  );
}

/** Shown while the payment of a bank-card order is queried. */
export function OrderQueryDialog() {
  return (
    <div className="order-query-dialog" role="dialog" aria-label="订单查询中">
      <OrderQueryIcon />
      <p className="order-query-text">订单查询中</p>
    </div>
  );
}
