import { observer } from 'mobx-react-lite';
import { Overlay, type OverlayContent } from '@/common/overlay';
import './overlay.css';

function TickIcon() {
  return (
    <svg className="app-overlay-icon" viewBox="0 0 40 40" aria-hidden>
      <circle cx="20" cy="20" r="17" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path
        d="M12.5 20.5l5.2 5.2 10-10.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function CrossIcon() {
  return (
    <svg className="app-overlay-icon" viewBox="0 0 40 40" aria-hidden>
      <circle cx="20" cy="20" r="17" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path
        d="M14 14l12 12M26 14L14 26"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

function Indicator({ content }: { content: OverlayContent }) {
  switch (content.kind) {
    case 'spinner':
      return <span className="app-overlay-spinner" aria-hidden />;
    case 'success':
      return <TickIcon />;
    case 'error':
      return <CrossIcon />;
    default:
      return null;
  }
}

/**
 * The view of the global toast and loading overlay: a dark rounded box in the middle of the
 * screen. Touches pass through it to the page.
 */
export const OverlayHost = observer(function OverlayHost() {
  const state = Overlay.state.value;
  if (!state) return null;
  const { content } = state;
  const text = content.kind === 'spinner' ? content.status : content.text;
  return (
    <div className="app-overlay" data-overlay={content.kind}>
      <div
        key={state.serial}
        className={`app-overlay-box${state.fading ? ' app-overlay-fading' : ''}`}
        role={content.kind === 'spinner' ? 'progressbar' : 'status'}
        aria-live="polite"
      >
        <Indicator content={content} />
        {text ? <span className="app-overlay-text">{text}</span> : null}
      </div>
    </div>
  );
});
