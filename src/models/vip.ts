import {
  bool,
  defineModel,
  int,
  intOrNull,
  list,
  nested,
  requiredText,
  text,
  textList,
  textOrNull,
  type JsonMap,
} from './fields';

/** One agreement link of a package; both fields are required. */
export class VipAgreement extends defineModel('VipAgreement', {
  url: requiredText('url'),
  name: requiredText('name'),
}) {
  declare static readonly fromJson: (json: JsonMap) => VipAgreement;
}

/** One membership package as the service sends it. */
export class VipPackageModel extends defineModel('VipPackageModel', {
  id: intOrNull('id'),
  title: textOrNull('title'),
  amount: textOrNull('amount'),
  isRenew: intOrNull('is_renew'),
  recommendDesc: textOrNull('recommend_desc'),
  desc: textOrNull('desc'),
  bottomDesc: textOrNull('bottom_desc'),
  agreement: list('agreement', () => VipAgreement, { required: true }),
  isRecommend: intOrNull('is_recommend'),
  recommendPrice: textOrNull('recommend_price'),
  baofuId: int('baofu_id', 0),
}) {
  declare static readonly fromJson: (json: JsonMap) => VipPackageModel;
}

/** The data of the package list answer. */
export class VipPackageResult extends defineModel('VipPackageResult', {
  list: list('list', () => VipPackageModel),
}) {
  declare static readonly fromJson: (json: JsonMap) => VipPackageResult;
}

/** The constant asset part of every package card. */
export class AssetInfo extends defineModel('AssetInfo', {
  usableCount: int('usable_count', 0),
  isEverVip: int('is_ever_vip', 0),
  expireTime: text('expire_time', ''),
}) {
  declare static readonly fromJson: (json: JsonMap) => AssetInfo;
}

/** One package as the member centre shows and selects it; built by the app, never parsed. */
export class PayTaoCan extends defineModel('PayTaoCan', {
  id: int('id', 0),
  title: text('title', ''),
  amount: text('amount', ''),
  crossAmount: text('cross_amount', ''),
  intro: text('intro', ''),
  payRemain: int('pay_remain', 0),
  payRemainUnit: text('pay_remain_unit', ''),
  payType: int('pay_type', 0),
  isRecommend: int('is_recommend', 0),
  isRenew: int('is_renew', 0),
  dayCountDesc: text('day_count_desc', ''),
  assetInfo: nested(
    'asset_info',
    () => AssetInfo,
    () => AssetInfo.fromJson({}),
  ),
  specialDescInfo: textOrNull('special_desc'),
  protocolPostfixDesc: textOrNull('bottom_desc'),
  recommendDesc: textOrNull('recommend_desc'),
  recommendPrice: textOrNull('recommend_price'),
  agreement: list('agreement', () => VipAgreement),
  isSelected: bool('isSelected', false),
  baofuId: int('baofu_id', 0),
}) {
  declare static readonly fromJson: (json: JsonMap) => PayTaoCan;
}

/** The member centre's package cards, in the order of the answer. */
export class PayTaoBean extends defineModel('PayTaoBean', {
  list: list('list', () => PayTaoCan),
}) {
  declare static readonly fromJson: (json: JsonMap) => PayTaoBean;
}

/** One entry of the member centre's sample buyers; `avatar` is an asset path. */
export class VipFakeModel extends defineModel('VipFakeModel', {
  avatar: text('avatar', ''),
  userName: text('userName', ''),
  content: text('content', ''),
  label: textList('label'),
}) {
  declare static readonly fromJson: (json: JsonMap) => VipFakeModel;
}
