import type { ReactNode } from 'react';
import { NavigatorView } from '@/framework';
import { SplashPage } from './splash/SplashPage';
import { OverlayHost } from '@/common/views/OverlayHost';
import { TextToastLayer } from '@/common/views/TextToastLayer';
import './app.css';
// antd-mobile's page-wide rules (the body's font among them) from the first frame on, not only once
// the first antd-mobile view has loaded.
import 'antd-mobile/es/global';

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
  // Until the route stack opens "/splash", the splash picture stands in its place.
  return wrapChild(<NavigatorView initial={<SplashPage />} />);
}

/** The root view: the phone column adapted to the 375 x 812 design. */
export function AppRoot() {
  return (
    <div className="app-column" lang="zh">
      {buildApp()}
    </div>
  );
}
