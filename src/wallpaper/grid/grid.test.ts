import { describe, expect, it } from 'vitest';
import { reachedTotal } from './paging';
import { RefreshController } from './RefreshController';
import { gridMetrics, visibleRows } from './VirtualGrid';
import { afterFrame, twoColumnLayout } from './remote.fake';
import { gridPictureUrl } from './gridPicture';

describe('the paging rule', () => {
  it.each([
    [9, 10, false],
    [10, 10, true],
    [11, 10, true],
    [0, 0, true],
    [5, null, true],
    [5, undefined, true],
    [5, -1, true],
  ])('%i items of a total of %s: no more pages is %s', (length, total, done) => {
    expect(reachedTotal(length, total)).toBe(done);
  });
});

describe('RefreshController', () => {
  it('at the end it loads nothing until a refresh resets the footer', async () => {
    const c = new RefreshController();
    expect(c.beginLoad()).toBe(true);
    expect(c.beginLoad()).toBe(false);
    c.finishLoadNoMore();
    c.finishLoad(false);
    await afterFrame();
    expect(c.footer.peek()).toBe('noMore');
    expect(c.beginLoad()).toBe(false);
    c.resetFooter();
    expect(c.beginLoad()).toBe(true);
  });

  it('a "no more" scheduled before a reset does not land after it', async () => {
    const c = new RefreshController();
    c.finishLoadNoMore();
    c.resetFooter();
    await afterFrame();
    expect(c.footer.peek()).toBe('idle');
  });

  it('a pulled refresh ends when the loader ends it, successfully or not', async () => {
    const c = new RefreshController();
    const ok = c.beginRefresh();
    c.finishRefresh(true);
    await expect(ok).resolves.toBeUndefined();
    const failed = c.beginRefresh();
    c.finishRefresh(false);
    await expect(failed).rejects.toThrow();
    expect(c.refreshing.peek()).toBe(false);
  });
});

describe('the windowed grid', () => {
  it('shares the width left by the margins and the gap, in the cell proportions', () => {
    const m = gridMetrics(375, twoColumnLayout);
    expect(m.cellWidth).toBeCloseTo(163.5);
    expect(m.cellHeight).toBeCloseTo((163.5 * 273) / 165);
    expect(m.columnStep).toBeCloseTo(179.5);
  });

  it.each([
    [0, 100, [0, 5]],
    [10, 100, [8, 15]],
    [99, 100, [97, 99]],
    [0, 0, [0, -1]],
  ])('from row %i of %i builds rows %j', (top, rows, expected) => {
    expect(visibleRows(top, 812, 286, rows)).toEqual(expected);
  });
});

describe('the grid picture', () => {
  it.each([
    [
      'the thumbnail when there is one',
      { type: 2, thumbUrl: 't', firstFrameUrl: 'f', staticUrl: 's' },
      't',
    ],
    [
      'the first frame of a video',
      { type: 2, thumbUrl: '', firstFrameUrl: 'f', staticUrl: 's' },
      'f',
    ],
    [
      'the picture of a static wallpaper',
      { type: 1, thumbUrl: '', firstFrameUrl: 'f', staticUrl: 's' },
      's',
    ],
    [
      'the picture of a 3D wallpaper',
      { type: 3, thumbUrl: '', firstFrameUrl: '', staticUrl: 's' },
      's',
    ],
  ])('is %s', (_, wallpaper, url) => {
    expect(gridPictureUrl(wallpaper)).toBe(url);
  });
});
