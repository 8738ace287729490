export { mineRoutes } from './routes';
export { CustomerServiceStore } from './customer/CustomerServiceStore';
