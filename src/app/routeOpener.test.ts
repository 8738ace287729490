import { afterEach, describe, expect, it } from 'vitest';
import { Nav, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { installRouteOpener } from './routeOpener';

const entry = (name: RouteEntry['name']): RouteEntry => ({ name, page: () => null });

afterEach(() => {
  Nav.stack.value = [];
  delete window.velmora;
});

describe('the console route opener', () => {
  it('opens "/orderPage" and the settings page by name, and nothing else', () => {
    Nav.setRoutes([Routes.main, Routes.orderPage, Routes.setting, Routes.webView].map(entry));
    void Nav.offAllNamed(Routes.main);
    installRouteOpener();
    window.velmora?.open('/orderPage');
    expect(Nav.currentRoute).toBe('/orderPage');
    window.velmora?.open('/mine/setting');
    expect(Nav.currentRoute).toBe('/mine/setting');
    for (const name of ['/webView', '/nothere']) {
      expect(() => window.velmora?.open(name)).toThrow('velmora.open takes /orderPage or /mine/setting');
    }
    expect(Nav.currentRoute).toBe('/mine/setting');
  });
}); // prettier-ignore
