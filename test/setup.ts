import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Nav, Container } from '@/framework';
import { AppLifecycle } from '@/framework/lifecycle';
import { Overlay } from '@/common/overlay';
import { setRequestOverlay } from '@/net/http/requestOverlay';

// Tests in the node environment (real sockets) have no DOM: antd-mobile is only set up with one.
if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('@/app/antdSetup');
  installAntdRender();
}
Nav.transitionMs = 0;
// As start-up does: the request layer shows the app's overlay.
setRequestOverlay(Overlay);

afterEach(() => {
  cleanup();
  Nav.resetForTests();
  Container.resetForTests();
  AppLifecycle.resetForTests();
  Overlay.resetForTests();
  globalThis.localStorage?.clear();
});
