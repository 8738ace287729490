import { observer } from 'mobx-react-lite';
import { buildAppBar } from '@/common/views/AppBar';
import { AppPullToRefresh } from '@/common/views/AppPullToRefresh';
import type { OrderListItem } from '@/models/order';
import { recordBadge, type PurchaseRecordsController } from './PurchaseRecordsController';
import { PullUpFooter } from './PullUpFooter';
import './records.css';

class LoadFailed extends Error {}

function RecordRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="record-row">
      <span className="record-row-label">{label}</span>
      <span className="record-row-value">{value}</span>
    </div>
  );
}

/** One purchase record's card. */
export function buildItem(order: OrderListItem) {
  return (
    <article className="record-card" data-order={order.orderNo}>
      <div className="record-card-head">
        <span className="record-badge">{recordBadge(order)}</span>
      </div>
      <div className="record-divider" />
      <RecordRow label="订单号：" value={order.orderNo} />
      <RecordRow label="订单详情：" value={order.productTitle} />
      <RecordRow label="订单时间：" value={order.createdTime} />
      <RecordRow label="订阅金额：" value={`￥${order.payAmount}`} />
    </article>
  );
}

/** "/orderPage": the purchase records, pulled down to refresh and pulled up for the next page. */
export const PurchaseRecordsPage = observer(function PurchaseRecordsPage({
  controller,
}: {
  controller: PurchaseRecordsController;
}) {
  const orders = controller.orders.value;
  return (
    <div className="records-page">
      {buildAppBar('')}
      <div className="records-body">
        <AppPullToRefresh
          onRefresh={async () => {
            if ((await controller.loadFirst()) === 'failure') throw new LoadFailed();
          }}
        >
          {orders.length === 0 ? (
            <p className="records-empty">暂无购买记录</p>
          ) : (
            <div className="records-list">
              {orders.map((order, i) => (
                <div key={`${order.orderNo}-${i}`}>{buildItem(order)}</div>
              ))}
            </div>
          )}
          {controller.firstPageLoaded.value && orders.length > 0 && (
            <PullUpFooter
              hasMore={!controller.noMore.value}
              loadMore={async () => {
                if ((await controller.loadMore()) === 'failure') throw new LoadFailed();
              }}
            />
          )}
        </AppPullToRefresh>
      </div>
    </div>
  );
});
