import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { Routes } from '@/common/routeNames';
import { imageIndexOf, LauncherGuidePage, pageForDot } from './LauncherGuidePage';

describe('page arithmetic', () => {
  it.each([
    [1000, 0],
    [1003, 3],
    [1004, 0],
    [999, 3],
    [-1, 3],
  ])('page %s shows picture %s', (page, picture) => expect(imageIndexOf(page)).toBe(picture));

  it.each([
    [1001, 2, 1002],
    [1003, 0, 1000],
    [1006, 3, 1007],
  ])('from page %s dot %s goes to page %s', (page, dot, target) =>
    expect(pageForDot(page, dot)).toBe(target),
  );
});

describe('LauncherGuidePage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Nav.setRoutes([
      { name: Routes.launcherGuide, page: () => <LauncherGuidePage /> },
      { name: Routes.main, page: () => <p>main</p> },
    ]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed(Routes.launcherGuide));
  });
  afterEach(() => vi.useRealTimers());

  const active = () =>
    screen.getAllByRole('tab').findIndex((dot) => dot.getAttribute('aria-selected') === 'true');
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('advances every 2 s after each page change, in the order 1, 2, 3, 4, 1', async () => {
    const seen = [active()];
    for (let i = 0; i < 4; i++) {
      await tick(i === 0 ? 2000 : 2500);
      seen.push(active());
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });

  it('a dot tap goes to that picture and restarts the 2 s wait', async () => {
    await tick(1500);
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(active()).toBe(2);
    await tick(300 + 1990);
    expect(active()).toBe(2);
    await tick(20);
    expect(active()).toBe(3);
  });

  it('"立即使用" replaces the stack with /main and stops the carousel', async () => {
    fireEvent.click(screen.getByText('立即使用'));
    expect(Nav.stack.peek().map((r) => r.name)).toEqual([Routes.main]);
    await tick(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
