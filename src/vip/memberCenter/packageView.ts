import { PayMethod } from '@/models/enums';
import type { PayTaoCan } from '@/models/vip';

/** The price and unit of a package card: per day for a recommended Alipay package. */
export function priceParts(pack: PayTaoCan): { price: string; unit: string } {
  if (pack.isRecommend === 1 && pack.baofuId === 0) {
    return { price: pack.recommendPrice ?? '', unit: '/天' };
  }
  return { price: pack.amount, unit: '' };
}

/** The recommendation badge's text, when the card shows one. */
export function badgeText(pack: PayTaoCan): string | undefined {
  const text = pack.recommendDesc;
  return pack.isRecommend === 1 && typeof text === 'string' && text !== '' ? text : undefined;
}

/** The pay-method rows of a package, in order: Alipay, WeChat Pay, bank card. */
export function payMethodRows(pack: PayTaoCan): PayMethod[] {
  const rows: PayMethod[] = [];
  if (pack.baofuId === 0) rows.push(PayMethod.aliPay);
  if (pack.isRenew !== 1) rows.push(PayMethod.weChatPay);
  if (pack.baofuId === 1) rows.push(PayMethod.third);
  return rows;
}

/** The default pay method of a package: the bank card for a partner package, else Alipay. */
export function defaultPayMethod(pack: PayTaoCan | undefined): PayMethod {
  return pack?.baofuId === 1 ? PayMethod.third : PayMethod.aliPay;
}

/** The prefix, every agreement name and (unless left off) the package's bottom text, joined. */
export function joinAgreementNames(
  pack: PayTaoCan,
  prefix: string,
  { withBottomDesc = true }: { withBottomDesc?: boolean } = {},
): string {
  if (pack.agreement.length === 0) return '';
  const names = pack.agreement.map((a) => a.name).join('');
  return `${prefix}${names}${withBottomDesc ? (pack.protocolPostfixDesc ?? '') : ''}`;
}
