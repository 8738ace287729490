export { mineRoutes } from './routes';
export { mineTab, registerMineTabController } from './tab';
export { CustomerServiceStore } from './customer/CustomerServiceStore';
export { showCustomerService } from './customer/showCustomerService';
