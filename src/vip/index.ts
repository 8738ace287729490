export { vipRoutes } from './routes';
export { PaymentController } from './PaymentController';
export { MemberCenterController } from './memberCenter/MemberCenterController';
