import { Container } from '@/framework';
import { CustomerServiceStore } from './CustomerServiceStore';

/** Opens the customer-service sheet of the app-wide store (the home header and the mine tab). */
export function showCustomerService(): void {
  void Container.maybeFind(CustomerServiceStore)?.contact();
}
