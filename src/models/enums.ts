/**
 * The app's fixed choices. Members are compared by identity; their text form is the enumeration's
 * name, "." and the member's name (diagnostic lines only).
 */

export interface EnumMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  toString(): string;
}

type Members<M> = { readonly [K in keyof M & string]: Readonly<M[K]> & EnumMember<K> };
type Enum<M> = Members<M> & { readonly values: readonly Members<M>[keyof M & string][] };
/** The member type of an enumeration built by {@link defineEnum}. */
export type EnumValue<E> = E extends { readonly values: readonly (infer V)[] } ? V : never;

function defineEnum<const M extends Record<string, Record<string, unknown>>>(
  enumName: string,
  members: M,
): Enum<M> {
  const result: Record<string, unknown> = {};
  const values = Object.entries(members).map(([name, extra], index) => {
    const text = `${enumName}.${name}`;
    const member = Object.freeze({ ...extra, name, index, toString: () => text });
    result[name] = member;
    return member;
  });
  result.values = Object.freeze(values);
  return Object.freeze(result) as Enum<M>;
}

export const TaskType = defineEnum('TaskType', {
  custom: { label: '自定义' },
  appUpdate: { label: '更新' },
});
export type TaskType = EnumValue<typeof TaskType>;

/** The usage-time events with their wire codes; the description is only logged. */
export const StatisticsFeature = defineEnum('StatisticsFeature', {
  memberCenter: { code: '001', description: '会员中心' },
  settingWallpaperSuccess: { code: '002', description: '设置壁纸/锁屏成功' },
  clickStaticTab: { code: '003', description: '点击静态壁纸功能，进入静态壁纸详情' },
  fromStaticWallpaperDetail: { code: '004', description: '静态壁纸点击壁纸进入的详情' },
  fromHomeTabWallpaperDetail: { code: '005', description: '首页点击壁纸进入的详情' },
  wallpaperDetail3D: { code: '006', description: '点击3D壁纸功能，进入3D壁纸详情' },
  from3DTabWallpaperDetail: { code: '007', description: '3D壁纸点击壁纸进入的详情' },
  homeScrollWallpaper: { code: '008', description: '上下滑动切换壁纸' },
  clickDynamicTab: { code: '009', description: '点击动态壁纸table，进入动态壁纸table页' },
  fromDynamicTabWallpaperDetail: { code: '010', description: '动态壁纸点击壁纸进入的详情' },
  login: { code: '011', description: '登录注册' },
  mainMemberCenter: { code: '012', description: '主动进入会员' },
  accountManager: { code: '013', description: '账号管理' },
});
export type StatisticsFeature = EnumValue<typeof StatisticsFeature>;

/** The rows of the "设置为" sheet of a static wallpaper. */
export const WallpaperScreen = defineEnum('WallpaperScreen', {
  lockScreen: {},
  homeScreen: {},
  all: {},
});
export type WallpaperScreen = EnumValue<typeof WallpaperScreen>;

/** Where a static wallpaper is applied. */
export const ApplyScope = defineEnum('ApplyScope', { lock: {}, home: {}, both: {} });
export type ApplyScope = EnumValue<typeof ApplyScope>;

/** The scope of a `WallpaperScreen` index: above 1 both, 1 home, anything else lock. */
export function applyScopeForScreenIndex(index: number): ApplyScope {
  if (index > 1) return ApplyScope.both;
  if (index === 1) return ApplyScope.home;
  return ApplyScope.lock;
}

/** The login-method rows of the account page. */
export const AccountType = defineEnum('AccountType', { phone: {}, wechat: {}, alipay: {} });
export type AccountType = EnumValue<typeof AccountType>;

/** The kinds of a feedback; `code` is what the feedback request sends as refund_status. */
export const FeedbackType = defineEnum('FeedbackType', {
  complaint: { label: '投诉', code: '4' },
  bug: { label: '功能问题', code: '1' },
  suggest: { label: '产品建议', code: '2' },
  other: { label: '其他', code: '3' },
});
export type FeedbackType = EnumValue<typeof FeedbackType>;

/** The lower rows of the mine page. */
export const MineOtherType = defineEnum('MineOtherType', {
  feedBack: {},
  complain: {},
  service: {},
  aboutUs: {},
});
export type MineOtherType = EnumValue<typeof MineOtherType>;

/** How a membership is paid: Alipay, a bank card through the payment partner, WeChat Pay. */
export const PayMethod = defineEnum('PayMethod', { aliPay: {}, third: {}, weChatPay: {} });
export type PayMethod = EnumValue<typeof PayMethod>;

/** The pictures of the member centre's carousel. */
export const BannerType = defineEnum('BannerType', { banner1: {}, banner2: {}, banner3: {} });
export type BannerType = EnumValue<typeof BannerType>;

/** Where the member centre was opened from; the values are the route argument of "/charge". */
export const FromWhere = { splash: 'splash', mine: 'mine', other: 'other' } as const;
export type FromWhere = (typeof FromWhere)[keyof typeof FromWhere];
