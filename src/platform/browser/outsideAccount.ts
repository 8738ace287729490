import { readDeviceState, writeDeviceState } from '../deviceProfile';

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

const ACCOUNT = /^[0-9a-f]{32}$/;

/**
 * The WeChat or Alipay account signed in on this phone: a random id kept with the device's state
 * ("velmora.device.weChatAccount" / "alipayAccount"), made on first use.
 */
function accountOf(name: 'weChatAccount' | 'alipayAccount'): string {
  const stored = readDeviceState<unknown>(name);
  if (typeof stored === 'string' && ACCOUNT.test(stored)) return stored;
  const account = randomHex(16);
  writeDeviceState(name, account);
  return account;
}

/**
 * A one-time authorisation code as the stand-in parties issue it: "<prefix>_<account>_<nonce>".
 * The stand-in user service reaches the same account for every code of one phone's account, as
 * the real service learns the account from the party behind the code.
 */
export function standInAuthCode(party: 'wx' | 'ali'): string {
  const account = accountOf(party === 'wx' ? 'weChatAccount' : 'alipayAccount');
  return `${party}_${account}_${randomHex(8)}`;
}
