import { observer } from 'mobx-react-lite';
import { Overlay } from '@/common/overlay';
import './overlay.css';

function Spinner() {
  return <span className="app-overlay-spinner" aria-hidden />;
}

/** The view of the global toast and loading overlay; touches pass through it. */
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
        {content.kind === 'spinner' && <Spinner />}
        {content.kind === 'success' && <span className="app-overlay-icon">✓</span>}
        {content.kind === 'error' && <span className="app-overlay-icon">✕</span>}
        {text ? <span className="app-overlay-text">{text}</span> : null}
      </div>
    </div>
  );
});
