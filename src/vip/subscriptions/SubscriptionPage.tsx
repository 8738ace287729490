import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { buildAppBar } from '@/common/views/AppBar';
import { EmptyView } from '@/common/views/EmptyView';
import type { SubscriptionItem } from '@/models/service';
import type { SubscriptionController } from './SubscriptionController';
import './subscriptions.css';

const TITLE_COLOR = 0xff1c3a78;

/** One subscription's card. */
export function SubscriptionItemView({
  item,
  onCancel,
}: {
  item: SubscriptionItem;
  onCancel: () => void;
}) {
  return (
    <article className="sub-card">
      <div className="sub-card-head">
        <span className="sub-card-name">{item.name}</span>
        {item.status === 1 && (
          <button type="button" className="sub-cancel" onClick={onCancel}>
            取消订阅
          </button>
        )}
        {item.status === 3 && <span className="sub-cancelled">已取消</span>}
      </div>
      <div className="sub-divider" />
      <div className="sub-row">
        <span className="sub-row-label">订阅说明:</span>
        <span className="sub-row-desc">{item.bottomDesc}</span>
      </div>
      <div className="sub-row sub-row-time">
        <span className="sub-row-label">订阅时间:</span>
        <span>{item.createdTime}</span>
      </div>
    </article>
  );
}

/** "/subscriptionManagementPage": "我的订阅". */
export const SubscriptionPage = observer(function SubscriptionPage({
  controller,
}: {
  controller: SubscriptionController;
}) {
  const list = controller.subscriptions.value;
  let body;
  if (controller.isLoading.value) {
    body = (
      <div className="sub-loading">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (list.length > 0) {
    body = (
      <div className="sub-list">
        {list.map((item) => (
          <SubscriptionItemView
            key={item.id}
            item={item}
            onCancel={() => void controller.onCancelTap(item)}
          />
        ))}
      </div>
    );
  } else {
    body = (
      <div className="sub-empty">
        <EmptyView />
      </div>
    );
  }
  return (
    <div className="sub-page">
      {buildAppBar('我的订阅', TITLE_COLOR)}
      <div className="sub-body">{body}</div>
    </div>
  );
});
