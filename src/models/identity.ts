/*
 * Describes the user and the membership assets as field tables, from which defineModel derives
 * parsing, writing, equality and text form. Each entry ties a property to its JSON key and, where
 * one is given, to the value used when that key is missing or null. A parsed UserInfo can then
 * tell account logins from tourists.
 */
import { bool, defineModel, int, intOrNull, text, type JsonMap } from './fields';

/** Login types of {@link UserInfo.loginType}: 1 tourist, 2 WeChat, 3 phone, 4 Alipay, 6 account. */
export const LoginType = { tourist: 1, wechat: 2, phone: 3, alipay: 4, account: 6 } as const;

/**
 * Typed as plain numbers so that includes accepts the unrestricted loginType. It repeats the
 * LoginType values except tourist, so a new account type has to be added in both places.
 */
const ACCOUNT_LOGIN_TYPES: readonly number[] = [2, 3, 4, 6];

/** The signed-in identity. Equal only to itself; its text form never carries the token. */
export class UserInfo extends defineModel(
  'UserInfo',
  {
    id: int('id', -1),
    nickname: text('nickname', ''),
    headImgUrl: text('head_img_url', ''),
    isUnregister: int('is_unregister', 0),
    createdTime: text('created_time', ''),
    updatedTime: text('updated_time', ''),
    registerTime: text('register_time', ''),
    mobile: text('mobile', ''),
    token: text('token', ''),
    isBindWechat: bool('is_bind_wechat', false),
    isVip: bool('is_vip', false),
    loginType: int('login_type', 1),
    valid: int('valid', 0),
    isBindAli: bool('is_bind_ali', false),
    isGive: int('is_give', 0),
    isBindMobile: bool('is_mobile', false),
    expireTime: text('expire_time', ''),
    usableCount: int('usable_count', 0),
    scoreCount: int('score_count', 0),
    isOaid: bool('is_oaid', false),
    hasTc: int('has_tc', 0),
    creatCount: int('create_count', 0),
  },
  { equality: 'identity', hiddenInText: ['token'] },
) {
  /**
   * Narrows the type only: with "declare" no static field is emitted that could hide the inherited
   * function.
   */
  declare static readonly fromJson: (json: JsonMap) => UserInfo;

  /** Logged in with an account (login type 2, 3, 4 or 6), not as a tourist. */
  get isAccountLogin(): boolean {
    // A missing login_type was read as 1 and gives false, as does the unlisted 5; 3 gives true.
    return ACCOUNT_LOGIN_TYPES.includes(this.loginType);
  }
}

/** The user's membership assets. */
export class CustomerAsset extends defineModel('CustomerAsset', {
  customerId: int('id', 0),
  playTime: text('play_time', ''),
  expireTime: text('expire_time', ''),
  isEverVip: int('is_ever_vip', 0),
  usableCount: int('usable_count', 0),
  isGive: int('is_give', 0),
  updatedTime: text('updated_time', ''),
  createdTime: text('created_time', ''),
  isVip: bool('is_vip', false),
  simultaneousSeconds: intOrNull('simultaneous_seconds'),
  paySeconds: intOrNull('pay_seconds'),
  isRealName: bool('is_real_name', false),
  remainingDocPage: int('remaining_doc_page', -1),
  purchasedDocPage: int('purchased_doc_page', -1),
  vipStatus: int('vip_status', -1),
}) {
  /**
   * After parsing {}, the two seconds fields are null, so "not sent" stays distinct from 0 there.
   */
  declare static readonly fromJson: (json: JsonMap) => CustomerAsset;
}
