import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { UserInfo } from '@/models/identity';

/*
 * The session: the one reader and writer of the "token" and "user_info" preferences.
 */

function userOf(text: string): UserInfo | undefined {
  const map = PrefsUtil.objectOf(text);
  return map === undefined ? undefined : UserInfo.fromJson(map);
}

/** The stored current user, or none (store not open, entry missing or empty). */
export function getCurrentUser(): UserInfo | undefined {
  return userOf(PrefsUtil.getString(PrefKeys.userInfo));
}

let tokenOfText: { readonly text: string; readonly token: string } | undefined;

/**
 * The stored user's token, "" without a user or token. Every request asks for it, so the stored
 * user is parsed again only when its text has changed. Fails as `getCurrentUser` does on a stored
 * user that does not parse.
 */
export function currentUserToken(): string {
  const text = PrefsUtil.getString(PrefKeys.userInfo);
  if (tokenOfText?.text !== text) tokenOfText = { text, token: userOf(text)?.token ?? '' };
  return tokenOfText.token;
}

/** The text under "token", "" when there is none. */
export function getToken(): string {
  return PrefsUtil.getString(PrefKeys.token);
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
