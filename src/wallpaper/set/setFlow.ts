import { AppStateService } from '@/common/AppStateService';
import { InFlightGuard } from '@/common/inFlightGuard';
import { Routes } from '@/common/routeNames';
import { AppLifecycle, Container, Nav, type AppLifecycleState } from '@/framework';
import { StatisticsFeature } from '@/models/enums';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';
import { AppLog } from '@/store/log';
import { showLiveWallpaperPermissionSheet } from './LiveWallpaperPermissionSheet';
import { showSetSuccessToast } from './SetWallpaperResult';
import { WallpaperService } from './WallpaperService';

/** The usage start of "002" (settingWallpaperSuccess); never fails. */
export function reportSetSuccess(): void {
  AppStatisticsManager.instance.usageTimeEventStart(StatisticsFeature.settingWallpaperSuccess);
}

/** A cached VIP asset, or a free app. */
export function hasSetRights(): boolean {
  return AppStateService.hasVipAsset() || (Container.maybeFind(AppStateService)?.isFree ?? false);
}

/**
 * The rights gate of every set: true with a cached VIP asset or a free app; otherwise it opens
 * the member centre, waits until it closes and answers false, so nothing is set even when the user
 * became a member meanwhile.
 */
export async function passRightsGate(): Promise<boolean> {
  if (hasSetRights()) return true;
  try {
    await Nav.toNamed(Routes.charge);
  } catch (error) {
    AppLog.logger.error(`open ${Routes.charge} failed: ${String(error)}`);
  }
  return false;
}

const RESUME_TOAST_DELAY_MS = 500;
const RESUME_REPORT_DELAY_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The live part of a set, shared by the set button and the local-video detail: the pending flag,
 * the Xiaomi-family permission step and the check when the app comes back from the system's
 * preview. Its timers touch nothing but the toast and the usage report, so they may outlive the
 * page that started them.
 */
export class LiveSetFlow {
  /** A live or parallax preview may be open; its outcome is checked on the next resume. */
  pendingLiveSet = false;
  private readonly nextSet = new InFlightGuard();

  constructor(private readonly service: WallpaperService = WallpaperService.instance) {}

  /**
   * Runs a live set: on a Xiaomi-family phone whose live wallpaper cannot be opened yet, the
   * permission sheet ("下一步" re-arms the flag and runs the set, "去开启" opens the permission
   * page); otherwise the set itself, awaited. Fails when the device or channel query fails.
   */
  async runLiveSet(set: () => Promise<unknown>): Promise<void> {
    if ((await this.service.isXiaomiDevice()) && !(await this.service.canOpenLiveWallpaper())) {
      void showLiveWallpaperPermissionSheet({
        onNext: () => {
          // As a set started directly: a failure is logged, never left unhandled.
          void this.next(set).catch((error: unknown) => {
            AppLog.logger.error(`live set ended: ${String(error)}`);
          });
        },
        onOpen: () => {
          void this.service.jumpToPermissionSettings().catch((error: unknown) => {
            AppLog.logger.error(`jumpToPermissionSettings failed: ${String(error)}`);
          });
        },
      });
      return;
    }
    await set();
  }

  /** "下一步" of the permission sheet: re-arms the flag and runs the set, one at a time. */
  next(set: () => Promise<unknown>): Promise<void> {
    return this.nextSet.run(async () => {
      this.pendingLiveSet = true;
      await set();
    });
  }

  /** The resume check: once per armed flag. */
  async onLifecycle(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed' || !this.pendingLiveSet) return;
    this.pendingLiveSet = false;
    const active = await this.service.isWallpaperActive();
    if (active) {
      await wait(RESUME_TOAST_DELAY_MS);
      await showSetSuccessToast();
    }
    setTimeout(reportSetSuccess, RESUME_REPORT_DELAY_MS);
  }

  /** Listens to the app lifecycle; answers the disposer. */
  observeLifecycle(): () => void {
    return AppLifecycle.addObserver((state) => void this.onLifecycle(state));
  }
}
