import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { UserInfo } from '@/models/identity';
import { MemoryKeyValueStore } from '../../test/memoryStore';
import {
  clearUserCache,
  currentUserToken,
  getCurrentUser,
  getToken,
  isAccountLogin,
  saveToken,
  saveUserInfo,
} from './session';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  PrefsUtil.resetForTests(() => Promise.resolve(store));
});

describe('before the store is open', () => {
  it('answers false and nothing, and stores nothing', async () => {
    expect(await saveUserInfo(UserInfo.fromJson({}))).toBe(false);
    expect(await saveToken('t')).toBe(false);
    expect(await clearUserCache()).toBe(false);
    expect([getCurrentUser(), isAccountLogin()]).toEqual([undefined, false]);
    expect(store.values.size).toBe(0);
  });
});

describe('with the store open', () => {
  beforeEach(() => PrefsUtil.getInstance());

  it('reads back the saved user with every field', async () => {
    const user = UserInfo.fromJson({ id: 9, token: 'tok', is_mobile: true, create_count: 2 });
    expect(await saveUserInfo(user)).toBe(true);
    expect(await saveToken(user.token)).toBe(true);
    expect(getCurrentUser()?.values()).toEqual(user.values());
    expect(getToken()).toBe('tok');
  });

  it("gives the stored user's token, following each change of the stored user", async () => {
    expect(currentUserToken()).toBe('');
    await saveUserInfo(UserInfo.fromJson({ token: 'a' }));
    expect(currentUserToken()).toBe('a');
    await saveUserInfo(UserInfo.fromJson({ token: 'b' }));
    expect(currentUserToken()).toBe('b');
    await PrefsUtil.putString(PrefKeys.userInfo, '{"token": 7}');
    expect(() => currentUserToken()).toThrow();
  });

  it('reads an empty entry as no user', async () => {
    await PrefsUtil.putString(PrefKeys.userInfo, '');
    expect(getCurrentUser()).toBeUndefined();
  });

  it.each([
    [undefined, false],
    [1, false],
    [0, false],
    [5, false],
    [2, true],
    [3, true],
    [4, true],
    [6, true],
  ])('counts login type %s as an account login: %s', async (type, expected) => {
    await saveUserInfo(UserInfo.fromJson(type === undefined ? {} : { login_type: type }));
    expect(isAccountLogin()).toBe(expected);
  });

  it('clears the cached rights but keeps the user and the asset time', async () => {
    for (const key of [PrefKeys.realtimeInfo, PrefKeys.offlineFlagKey, PrefKeys.userAsset]) {
      await PrefsUtil.putString(key, '{}');
    }
    await PrefsUtil.putUserAssetTime(1);
    await saveToken('t');
    expect(await clearUserCache()).toBe(true);
    expect([...store.values.keys()].sort()).toEqual(
      [PrefKeys.token, PrefKeys.userAssetTime].sort(),
    );
  });

  it('reads the typed asset and configuration caches', async () => {
    await PrefsUtil.putObject(PrefKeys.userAsset, { is_vip: true });
    await PrefsUtil.putObject(PrefKeys.appConfigCache, { info: { isFree: true } });
    expect(PrefsUtil.getUserAsset()?.isVip).toBe(true);
    expect(PrefsUtil.getAppConfigCache()?.info.isFree).toBe(true);
  });
});

describe('a stored user that is not JSON', () => {
  beforeEach(() => PrefsUtil.getInstance());

  it.each(['{"id":', 'not json', '[1,2]'])('reads %s as no user', async (text) => {
    await PrefsUtil.putString(PrefKeys.userInfo, text);
    expect([getCurrentUser(), isAccountLogin()]).toEqual([undefined, false]);
  });
});
