import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Nav, NavigatorView, type RouteEntry } from '.';

const layers = () =>
  [...document.querySelectorAll('.nav-layer')].map(
    (el) => `${el.getAttribute('data-route')}${el.hasAttribute('aria-hidden') ? ' (hidden)' : ''}`,
  );

const routes: RouteEntry[] = [
  { name: '/splash', transition: 'none', page: () => <p>splash</p> },
  { name: '/main', page: () => <p>main</p> },
];

describe('replacing the top page', () => {
  afterEach(() => {
    vi.useRealTimers();
    Nav.transitionMs = 0;
  });

  it('keeps the replaced page beneath the page sliding in, until the slide is over', () => {
    vi.useFakeTimers();
    Nav.transitionMs = 300;
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/splash'));
    act(() => void Nav.offAllNamed('/main'));
    // Beneath (first in the layer order), hidden from assistive tech and input.
    expect(layers()).toEqual(['/splash (hidden)', '/main']);
    act(() => void vi.advanceTimersByTime(300));
    expect(layers()).toEqual(['/main']);
  });
});
