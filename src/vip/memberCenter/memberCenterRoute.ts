// The member centre's route loads its controller and page in one chunk: a start that may open it
// loads it beside the launch.
export { MemberCenterController } from './MemberCenterController';
export { MemberCenterPage } from './MemberCenterPage';
