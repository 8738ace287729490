// The app's page of the cold figure of `npm run bench:requests`: a fresh page that sends the eight
// requests of a start through the app's own clients (the user, wallpaper and payment clients with
// their interceptors and the usage-time event, the report client with whole-body AES and the printer) and reads every
// answer into its model. `?setup` registers a tourist first, whose token the later pages send.
import { PrefsUtil } from '@/store/PrefsUtil';
import { saveUserInfo } from '@/store/session';
import { UserRepository } from '@/net/user/UserRepository';
import { PaymentRepository } from '@/net/payment/PaymentRepository';
import { WallpaperRepository } from '@/net/wallpaper/WallpaperRepository';
import { ReportRepository } from '@/net/report/ReportRepository';
import { UserApi } from '@/net/user/UserApi';
import { StatisticsService } from '@/plugins/statistics/StatisticsService';
import { runCalls } from './coldPage';

const LAUNCH = { c: 'a|b|c|d|e|f|Pixel 8', oaid: '', businessId: '', totalCpm: '0' };
const PAY_LAUNCH = { c: 'a|b|c|d|e|f|Pixel 8', d: '1', r: '0', oaid: '', network_type: 'wifi' };

async function main(): Promise<void> {
  await PrefsUtil.getInstance();
  if (location.search.includes('setup')) {
    const tourist = await UserRepository.instance.doRegisterTourist({});
    if (tourist.data) await saveUserInfo(tourist.data);
  }
  const reports = ReportRepository.obtain({ printer: true });
  await runCalls([
    () => UserRepository.instance.getDictionary(),
    () => PaymentRepository.instance.serviceFeedback(),
    () => reports.reportLaunch(LAUNCH),
    () => reports.reportPayLaunch(PAY_LAUNCH),
    () => UserApi.instance.asset({}),
    () => PaymentRepository.instance.vipList({ has_bank: 1 }),
    () => WallpaperRepository.instance.groupByType({ type: [1] }),
    () => StatisticsService.instance.usageTimeEventStart('003'),
  ]);
}

void main();
