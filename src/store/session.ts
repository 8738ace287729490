import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { UserInfo } from '@/models/identity';

/** The stored current user, or none (store not open, entry missing or empty). */
export function getCurrentUser(): UserInfo | undefined {
  return PrefsUtil.getObj(PrefKeys.userInfo, UserInfo.fromJson);
}

/** Stores the user under "user_info"; false when there is no user or the store is not open. */
export async function saveUserInfo(user: UserInfo | null | undefined): Promise<boolean> {
  if (!user) return false;
  return (await PrefsUtil.putObject(PrefKeys.userInfo, user)) ?? false;
}

/** Stores the token under "token"; false when there is no token or the store is not open. */
export async function saveToken(token: string | null | undefined): Promise<boolean> {
  if (token === null || token === undefined) return false;
  return (await PrefsUtil.putString(PrefKeys.token, token)) ?? false;
}

/** Logged in with an account: the stored user's login type is 2, 3, 4 or 6. */
export function isAccountLogin(): boolean {
  return getCurrentUser()?.isAccountLogin ?? false;
}

/**
 * Removes "realtime_info", "offline_flag_key" and "user_asset", in this order; answers the last
 * removal's result (false when the store is not open).
 */
export async function clearUserCache(): Promise<boolean> {
  await PrefsUtil.remove(PrefKeys.realtimeInfo);
  await PrefsUtil.remove(PrefKeys.offlineFlagKey);
  return (await PrefsUtil.remove(PrefKeys.userAsset)) ?? false;
}
