import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/common/overlay';
import { Container } from '@/framework';
import { openMemoryPrefs } from '../../../test/appFakes';
import { answer, fakeRemote, settle } from '../grid/remote.fake';
import { ThreeDWallpaperController } from './CategoryListController';
import { ThreeDWallpaperPage } from './CategoryListPage';

beforeEach(async () => {
  await openMemoryPrefs();
});

describe('CategoryListPage', () => {
  it('a failed groups load is asked once, with one toast, and again only when the page builds again', async () => {
    const toasts = vi.spyOn(Overlay, 'showToast').mockResolvedValue();
    const remote = fakeRemote({ groupByType: () => Promise.resolve(answer(500)) });
    const usage = { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() };
    const controller = Container.put(new ThreeDWallpaperController({ remote, usage }));
    const { rerender } = render(<ThreeDWallpaperPage controller={controller} />);
    await act(settle);
    await act(settle);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(remote.groupByType).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledTimes(1);
    rerender(<ThreeDWallpaperPage controller={controller} />);
    await act(settle);
    expect(remote.groupByType).toHaveBeenCalledTimes(2);
  });
});
