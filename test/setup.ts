import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installAntdRender } from '@/app/startApp';
import { Nav, Container } from '@/framework';
import { AppLifecycle } from '@/framework/lifecycle';
import { Overlay } from '@/common/overlay';

installAntdRender();
Nav.transitionMs = 0;

afterEach(() => {
  cleanup();
  Nav.resetForTests();
  Container.resetForTests();
  AppLifecycle.resetForTests();
  Overlay.resetForTests();
  localStorage.clear();
});
