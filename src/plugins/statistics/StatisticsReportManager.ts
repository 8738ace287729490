import { debugPrint } from '@/store/log';
import { AppLifecycle, type AppLifecycleState } from '@/framework/lifecycle';
import type { JsonMap } from '@/models/fields';
import { getBasicParameters, textEntries } from './basicParameters';
import { getNetworkType } from './networkType';
import { StOAIDUtils } from './StOAIDUtils';

/** What the manager needs of the report service's repository. */
export interface LaunchReportRepository {
  reportLaunch(body: JsonMap): Promise<{ readonly code: number | null }>;
  reportPayLaunch(body: JsonMap): Promise<{ readonly code: number | null }>;
}

/** An app-lifecycle observer that calls its callback each time the app is resumed. */
export class ResumeCallbackObserver {
  constructor(private readonly callback: () => void) {}

  readonly onState = (state: AppLifecycleState): void => {
    if (state === 'resumed') this.callback();
  };
}

type ReportKind = 'launch' | 'payLaunch';

const texts: Record<ReportKind, string> = {
  launch: 'reportLaunchRaw',
  payLaunch: 'reportPayLaunch',
};

/**
 * The launch and pay-launch reports: at most one of each kind in flight; a report that has not
 * reached the service yet is sent again at every resume; one that did is never repeated.
 */
export class StatisticsReportManager {
  private static shared: StatisticsReportManager | undefined;

  static get instance(): StatisticsReportManager {
    return (StatisticsReportManager.shared ??= new StatisticsReportManager());
  }

  /** Set by `StatisticsSdk.initSdk`. */
  repository: LaunchReportRepository | undefined;
  launchReported = false;
  payLaunchReported = false;
  private readonly inFlight: Record<ReportKind, boolean> = { launch: false, payLaunch: false };

  get launchInFlight(): boolean {
    return this.inFlight.launch;
  }

  get payLaunchInFlight(): boolean {
    return this.inFlight.payLaunch;
  }

  private setReported(kind: ReportKind, value: boolean): void {
    if (kind === 'launch') this.launchReported = value;
    else this.payLaunchReported = value;
  }

  private async body(kind: ReportKind): Promise<JsonMap> {
    const keys = kind === 'launch' ? ['c'] : ['c', 'd', 'r'];
    // An entry that is not text fails this report (it is not counted as sent and is retried).
    const body: JsonMap = textEntries(await getBasicParameters(keys));
    body.oaid = await StOAIDUtils.getOAID();
    if (kind === 'launch') {
      body.businessId = '';
      body.totalCpm = '0';
    } else {
      body.network_type = await getNetworkType();
    }
    return body;
  }

  private async report(kind: ReportKind): Promise<void> {
    if (this.inFlight[kind]) return;
    this.inFlight[kind] = true;
    const text = texts[kind];
    try {
      const repository = this.repository;
      if (!repository) {
        debugPrint('_repository 未初始化');
        this.setReported(kind, false);
        return;
      }
      const body = await this.body(kind);
      debugPrint(`${text} 调用参数：${JSON.stringify(body)}`);
      const answer =
        kind === 'launch'
          ? await repository.reportLaunch(body)
          : await repository.reportPayLaunch(body);
      this.setReported(kind, true);
      debugPrint(`${text} 调用成功：${answer.code}`);
    } catch (error) {
      this.setReported(kind, false);
      debugPrint(`${text} 调用失败：${String(error)}`);
    } finally {
      this.inFlight[kind] = false;
    }
  }

  /** The launch report; never fails. */
  reportLaunchRaw(): Promise<void> {
    return this.report('launch');
  }

  /** The pay-launch report; never fails. */
  reportPayLaunch(): Promise<void> {
    return this.report('payLaunch');
  }

  /** From now on, each resume re-sends the reports that have not reached the service. */
  registerReportRetry(): void {
    const observer = new ResumeCallbackObserver(() => {
      if (!this.launchReported && !this.inFlight.launch) void this.reportLaunchRaw();
      if (!this.payLaunchReported && !this.inFlight.payLaunch) void this.reportPayLaunch();
    });
    AppLifecycle.addObserver(observer.onState);
  }

  /** Test helper: a fresh process. */
  static resetForTests(): void {
    StatisticsReportManager.shared = undefined;
  }
}
