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
  // antd-mobile checks that its global stylesheet (which the tests do not load) styles its
  // length-measuring elements; this is the rule it checks.
  const pxTester = document.createElement('style');
  pxTester.textContent = '.adm-px-tester { position: fixed; }';
  document.head.append(pxTester);
}
// The app's debug prints (src/platform/debugPrint.ts) go to the console in every build; a test
// run keeps them out of its output. A test that checks one spies on console.debug.
console.debug = () => undefined;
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
