import { getMeta } from '../../state/db';
import type { AppUpdateState } from '../../state/seed';
import type { ServiceKit } from '../kit';

/** The announced app version. */
export function registerTools({ ctx, route, optional }: ServiceKit): void {
  route('/tools/version', optional, () => {
    const update = getMeta<AppUpdateState>(ctx.db, 'app_update', {
      target_version: '',
      oss_url: '',
      info: '',
    });
    return {
      data: {
        target_version: update.target_version,
        oss_url: update.oss_url,
        update_content: { info: update.info },
      },
    };
  });
}
