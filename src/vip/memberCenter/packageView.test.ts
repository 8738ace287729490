import { describe, expect, it } from 'vitest';
import { PayMethod } from '@/models/enums';
import { PayTaoCan, VipAgreement } from '@/models/vip';
import { badgeText, joinAgreementNames, payMethodRows, priceParts } from './packageView';

function pack(values: Partial<ReturnType<PayTaoCan['values']>>): PayTaoCan {
  return new PayTaoCan({ ...PayTaoCan.fromJson({}).values(), ...values });
}

describe('package cards', () => {
  it.each([
    ['recommended, Alipay', { isRecommend: 1, baofuId: 0 }, { price: '0.27', unit: '/天' }],
    ['recommended, bank card', { isRecommend: 1, baofuId: 1 }, { price: '98.00', unit: '' }],
    ['not recommended', { isRecommend: 0, baofuId: 0 }, { price: '98.00', unit: '' }],
  ])('a %s package shows %j', (_, values, expected) => {
    expect(priceParts(pack({ amount: '98.00', recommendPrice: '0.27', ...values }))).toEqual(
      expected,
    );
  });

  it.each([
    [1, '超值推荐', '超值推荐'],
    [1, '', undefined],
    [1, null, undefined],
    [0, '超值推荐', undefined],
  ])('is_recommend %s with recommend_desc %j shows the badge %j', (isRecommend, desc, badge) => {
    expect(badgeText(pack({ isRecommend, recommendDesc: desc }))).toBe(badge);
  });
});

describe('pay-method rows', () => {
  const { aliPay, weChatPay, third } = PayMethod;
  it.each([
    [0, 0, [aliPay, weChatPay]],
    [0, 1, [aliPay]],
    [1, 0, [weChatPay, third]],
    [1, 1, [third]],
    [2, 0, [weChatPay]],
    [2, 1, []],
  ])('baofu_id %s, is_renew %s: %j', (baofuId, isRenew, rows) => {
    expect(payMethodRows(pack({ baofuId, isRenew }))).toEqual(rows);
  });
});

describe('joinAgreementNames', () => {
  const agreement = [
    new VipAgreement({ url: 'https://a/1', name: '《用户协议》' }),
    new VipAgreement({ url: 'https://a/2', name: '《隐私政策》' }),
  ];
  it.each([
    [
      'with the bottom text',
      { agreement, protocolPostfixDesc: '，一次购买365天有效' },
      true,
      '购买即同意《用户协议》《隐私政策》，一次购买365天有效',
    ],
    [
      'without it',
      { agreement, protocolPostfixDesc: '，一次购买365天有效' },
      false,
      '购买即同意《用户协议》《隐私政策》',
    ],
    [
      'with an absent bottom text',
      { agreement, protocolPostfixDesc: null },
      true,
      '购买即同意《用户协议》《隐私政策》',
    ],
    ['of a package without agreements', { agreement: [], protocolPostfixDesc: 'x' }, true, ''],
  ])('%s', (_, values, withBottomDesc, text) => {
    expect(joinAgreementNames(pack(values), '购买即同意', { withBottomDesc })).toBe(text);
  });
});
