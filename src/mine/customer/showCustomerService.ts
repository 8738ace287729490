import { Container } from '@/framework';
import { CustomerServiceStore } from './CustomerServiceStore';

/** Opens the customer-service sheet; until the sheet exists it only makes sure the contacts are loaded. */
export function showCustomerService(): void {
  void Container.maybeFind(CustomerServiceStore)?.ensureLoaded(false);
}
