import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '@/common/color';
import { AppTheme, textStyleCss } from '@/common/theme';
import { Container, Nav } from '@/framework';
import { nextWebPageTag, WebPageController } from './WebPageController';
import './WebPage.css';

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" className="web-page-back-icon" aria-hidden>
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

const WebTitle = observer(function WebTitle({ controller }: { controller: WebPageController }) {
  return (
    <h1 className="web-page-title" style={textStyleCss(AppTheme.headerStyle)}>
      {controller.title.value}
    </h1>
  );
});

const WebBody = observer(function WebBody({ controller }: { controller: WebPageController }) {
  const { web } = controller;
  const error = web.error.value;
  const src = web.src.value;
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (frame.current) web.handleMessage(event, frame.current);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [web]);
  if (error !== undefined) {
    return (
      <p className="web-page-refused" role="alert">
        {error}
      </p>
    );
  }
  if (src === undefined) return null;
  return (
    <iframe
      ref={frame}
      key={src}
      className="web-page-frame"
      title={controller.title.value || '网页'}
      src={src}
      sandbox={web.sandbox}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={(event) => web.handleLoad(event.currentTarget)}
    />
  );
});

/** The in-app web page: a title bar with a back arrow, and the page below it. */
export function WebPage({ controller }: { controller: WebPageController }) {
  return (
    <div className="web-page" style={{ background: cssColor(AppTheme.greyBackground) }}>
      <header className="web-page-bar" style={{ background: cssColor(AppTheme.barBackground) }}>
        <button
          type="button"
          className="web-page-back"
          aria-label="返回"
          style={{ color: cssColor(AppTheme.textPrimary) }}
          onClick={() => Nav.back()}
        >
          <BackArrow />
        </button>
        <WebTitle controller={controller} />
        <span className="web-page-bar-end" aria-hidden />
      </header>
      <div className="web-page-body">
        <WebBody controller={controller} />
      </div>
    </div>
  );
}

/** The "/webView" builder: each opening gets its own controller under a fresh tag. */
export function buildWebPage(): ReactNode {
  const controller = Container.put(new WebPageController(), { tag: nextWebPageTag() });
  return <WebPage controller={controller} />;
}
