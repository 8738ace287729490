export { vipRoutes } from './routes';
export { PaymentController } from './PaymentController';
