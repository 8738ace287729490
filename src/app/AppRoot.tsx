import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { NavigatorView } from '@/framework';
import { OverlayHost } from '@/common/views/OverlayHost';
import { TextToastLayer } from '@/common/views/TextToastLayer';
import './app.css';

/** Wraps every page: fixed text scale (sizes are rem of a px root), then the two toast layers. */
function wrapChild(child: ReactNode): ReactNode {
  return (
    <>
      {child}
      <TextToastLayer />
      <OverlayHost />
    </>
  );
}

function buildApp(): ReactNode {
  return <ConfigProvider locale={zhCN}>{wrapChild(<NavigatorView />)}</ConfigProvider>;
}

/** The root view: the phone column adapted to the 375 x 812 design. */
export function AppRoot() {
  return (
    <div className="app-column" lang="zh">
      {buildApp()}
    </div>
  );
}
