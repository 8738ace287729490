import { agreementUrl } from '../../context';
import type { AgreementLink } from '../../state/seed';
import type { ServiceKit } from '../kit';
import type { PackageRow } from './data';

/** The membership packages on sale. */
export function registerVipPackages({ ctx, route, optional }: ServiceKit): void {
  route('/vip/vipList', optional, (req) => {
    const withBank = req.params.optionalInt('has_bank', { min: 0, max: 1 }) === 1;
    const rows = ctx.db
      .prepare('SELECT * FROM packages WHERE baofu_id = 0 OR ? ORDER BY sort_order')
      .all(withBank ? 1 : 0) as PackageRow[];
    return {
      data: {
        list: rows.map((p) => ({
          id: p.id,
          title: p.title,
          amount: p.amount,
          is_renew: p.is_renew,
          recommend_desc: p.recommend_desc,
          desc: p.descr,
          bottom_desc: p.bottom_desc,
          agreement: (JSON.parse(p.agreements) as AgreementLink[]).map((a) => ({
            url: agreementUrl(ctx, a.page),
            name: a.name,
          })),
          is_recommend: p.is_recommend,
          recommend_price: p.recommend_price,
          baofu_id: p.baofu_id,
        })),
      },
    };
  });
}
