import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { PaymentWebController } from './PaymentWebController';
import './bankCard.css';

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" className="payment-web-back-icon" aria-hidden>
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

const ProgressLine = observer(function ProgressLine({
  controller,
}: {
  controller: PaymentWebController;
}) {
  const progress = controller.progress.value;
  if (progress >= 1) return null;
  return (
    <div className="payment-web-progress" role="progressbar" aria-valuenow={progress * 100}>
      <div className="payment-web-progress-bar" style={{ width: `${progress * 100}%` }} />
    </div>
  );
});

const PartnerFrame = observer(function PartnerFrame({
  controller,
}: {
  controller: PaymentWebController;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) =>
      controller.handleMessage(event, frame.current?.contentWindow);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  const src = controller.src.value;
  const error = controller.error.value;
  if (error !== undefined) {
    return (
      <p className="payment-web-error" role="alert">
        {error}
      </p>
    );
  }
  if (src === undefined) return null;
  return (
    <iframe
      ref={frame}
      key={`${src}#${controller.reloadKey.value}`}
      className="payment-web-frame"
      title="银行支付"
      src={src}
      sandbox={controller.sandbox}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={(event) => controller.onPageFinished(event.currentTarget)}
    />
  );
});

/** "/baoFuWebView": the payment partner's page under the title "银行支付". */
export function PaymentWebPage({ controller }: { controller: PaymentWebController }) {
  return (
    <div className="payment-web-page">
      <header className="payment-web-bar">
        <button
          type="button"
          className="payment-web-back"
          aria-label="返回"
          onClick={() => controller.onBackTap()}
        >
          <BackArrow />
        </button>
        <h1 className="payment-web-title">银行支付</h1>
        <span className="payment-web-bar-end" aria-hidden />
      </header>
      <ProgressLine controller={controller} />
      <div className="payment-web-body">
        <PartnerFrame controller={controller} />
      </div>
    </div>
  );
}
