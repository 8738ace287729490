import { Controller } from '@/framework';
import { AppLog } from '@/common/log';

/** App-lifetime holder of the app configuration, the user assets and the VIP packages. */
export class AppStateService extends Controller {
  override onInit(): void {
    AppLog.logger.info('AppStateService ready');
  }
}
