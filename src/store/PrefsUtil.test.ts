/*
 * Checks the preference wrapper before and after its store opens, with localStorage underneath.
 * The open store is module-level state, so each test resets it first; until getInstance has
 * finished, reads give defaults and writes are dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrefsUtil, PrefKeys } from './PrefsUtil';
import { LocalStorageStore } from '@/platform/preferences';

describe('PrefsUtil', () => {
  it('answers defaults and writes nothing before the store is open', async () => {
    PrefsUtil.resetForTests();
    localStorage.setItem('token', 'stored');
    expect(PrefsUtil.getString('token')).toBe('');
    expect(PrefsUtil.getPrivacyStatus()).toBe(false);
    expect(PrefsUtil.getObject(PrefKeys.userAsset)).toBeUndefined();
    // The result is undefined, not a promise: without a store the optional call is skipped, so the
    // stored text survives.
    expect(PrefsUtil.putString('token', 'x')).toBeUndefined();
    expect(PrefsUtil.setPrivacyAgreed()).toBeUndefined();
    expect(localStorage.getItem('token')).toBe('stored');

    await PrefsUtil.getInstance();
    expect(PrefsUtil.getString('token')).toBe('stored');
    await expect(PrefsUtil.setPrivacyAgreed()).resolves.toBe(true);
    expect(PrefsUtil.getPrivacyStatus()).toBe(true);
    expect(localStorage.getItem('privacy_status')).toBe('true');
  });

  it('opens the store once for overlapping callers', async () => {
    const open = vi.fn(async () => {
      // The delay keeps the first open pending while the second caller queues on the lock; that
      // caller then finds the instance set and skips opening.
      await new Promise((r) => setTimeout(r, 10));
      return new LocalStorageStore();
    });
    PrefsUtil.resetForTests(open);
    const [a, b] = await Promise.all([PrefsUtil.getInstance(), PrefsUtil.getInstance()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reads objects: empty text and non-objects are absent; writes use toJson', async () => {
    PrefsUtil.resetForTests();
    await PrefsUtil.getInstance();
    const cases: [string, unknown][] = [
      ['', undefined],
      ['not json', undefined],
      ['[1,2]', undefined],
      ['"text"', undefined],
      ['{"is_vip":true}', { is_vip: true }],
    ];
    for (const [text, expected] of cases) {
      // Written past putObject, which could not produce malformed JSON text.
      localStorage.setItem('user_info', text);
      expect(PrefsUtil.getObject('user_info')).toEqual(expected);
    }
    await PrefsUtil.putObject('user_asset', { toJson: () => ({ id: 3 }) });
    expect(PrefsUtil.getObj('user_asset', (m) => m.id)).toBe(3);
    // The wrapper hands the fraction on unchanged; the cut to whole seconds happens in the store's
    // setInt.
    await PrefsUtil.putUserAssetTime(1700000000.9);
    expect(localStorage.getItem('user_asset_time')).toBe('1700000000');
  });
});
