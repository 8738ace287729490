export { vipRoutes } from './routes';
export { PaymentController } from './PaymentController';
// Its code loads with the member centre's page.
export type { MemberCenterController } from './memberCenter/MemberCenterController';
