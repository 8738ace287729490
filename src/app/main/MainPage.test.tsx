import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Container, Nav, NavigatorView } from '@/framework';
import { TextToastLayer } from '@/common/views/TextToastLayer';
import { platform } from '@/platform';
import { envelope, openMemoryPrefs, registerAppState } from '../../../test/appFakes';
import { Routes } from '@/common/routeNames';
import { MainController } from './MainController';
import { MAIN_TABS, MainPage, resetBackPressForTests } from './MainPage';
import { TabPlaceholderPage } from '@/common/views/PlaceholderPage';

let controller: MainController;

const placeholderTabs = {
  register: () => {},
  views: MAIN_TABS.map((tab) => () => <TabPlaceholderPage title={tab.label} />),
};

beforeEach(async () => {
  await openMemoryPrefs();
  registerAppState({ isFree: true });
  resetBackPressForTests();
  Nav.setRoutes([
    {
      name: Routes.main,
      page: () => {
        controller = Container.put(
          new MainController({
            version: () => Promise.resolve(envelope(200)),
            usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() },
            showUpdateDialog: vi.fn(),
            showRightsSyncDialog: vi.fn(),
            tabs: { load: () => Promise.resolve(placeholderTabs), loaded: () => placeholderTabs },
          }),
        );
        return <MainPage controller={controller} />;
      },
    },
  ]);
});

afterEach(() => vi.useRealTimers());

function renderMain() {
  render(
    <>
      <NavigatorView />
      <TextToastLayer />
    </>,
  );
  act(() => void Nav.offAllNamed(Routes.main));
}

describe('MainPage', () => {
  it('builds a tab only once it was selected and keeps it afterwards', () => {
    renderMain();
    const titles = () =>
      [...document.querySelectorAll('[data-tab-title]')].map((e) => e.textContent);
    expect(titles()).toEqual(['壁纸库']);
    fireEvent.click(screen.getByRole('tab', { name: /动态专区/ }));
    expect(controller.currentIndex.peek()).toBe(2);
    fireEvent.click(screen.getByRole('tab', { name: /壁纸库/ }));
    expect(titles()).toEqual(['壁纸库', '动态专区']);
    expect(screen.getByRole('tab', { name: /壁纸库/ }).getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['within a second closes the app', 900, true],
    ['after 1.5 s shows the hint again', 1500, false],
  ])('a second back %s', async (_, gapMs, closes) => {
    vi.useFakeTimers();
    const close = vi.spyOn(platform.appProcess, 'closeAppTask').mockResolvedValue();
    renderMain();
    act(() => void Nav.maybePop());
    expect(screen.getByRole('status').textContent).toBe('再按一次退出程序');
    await act(() => vi.advanceTimersByTimeAsync(gapMs));
    act(() => void Nav.maybePop());
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(screen.getByRole('status').textContent).toBe('再按一次退出程序');
    expect(Nav.currentRoute).toBe(Routes.main);
  });
});
