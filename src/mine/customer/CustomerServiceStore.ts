import { Controller } from '@/framework';

/** App-lifetime holder of the customer-service configuration and its contact items. */
export class CustomerServiceStore extends Controller {
  items: unknown[] = [];

  /** Loads the configuration once; silent loads show no dialog and no toast. */
  ensureLoaded(_silent = true): Promise<void> {
    return Promise.resolve();
  }
}
