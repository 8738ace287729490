export { mineRoutes } from './routes';
/** The main page's mine tab and its controller; its code loads on this call. */
export const loadMineTab = () => import('./tab');
export { CustomerServiceStore } from './customer/CustomerServiceStore';
export { showCustomerService } from './customer/showCustomerService';
