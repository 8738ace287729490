import { Nav, rx } from '@/framework';
import { AgreementUrls } from '@/common/AgreementUrls';
import { BaseController } from '@/common/BaseController';
import { Routes } from '@/common/routeNames';
import { checkWebUrl } from '@/common/web/webUrl';
import { platform, type PackageInfoService } from '@/platform';
import { AppExtraInfoViewState } from './AppExtraInfoViewState';

/** The about page: the app's version, the agreement rows and the footer's extra information. */
export class AboutController extends BaseController {
  /** The package's version name; "" until the platform answers. */
  readonly version = rx('');
  /** The channel code shown after the version. */
  readonly channel = AgreementUrls.instance.channel;

  constructor(
    private readonly packageInfo: PackageInfoService = platform.packageInfo,
    /** Makes the footer's state, one per footer shown. */
    readonly createExtraInfo: () => AppExtraInfoViewState = () => new AppExtraInfoViewState(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.packageInfo
      .fromPlatform()
      .then((info) => {
        this.version.value = info.version;
      })
      .catch(() => undefined);
  }

  /** "v" + version + two spaces + the channel code. */
  versionLine(): string {
    return `v${this.version.value}  ${this.channel}`;
  }

  openWeb(webUrl: string): void {
    void Nav.toNamed(Routes.webView, { webUrl });
  }

  openSubscriptions(): void {
    void Nav.toNamed(Routes.subscriptionManagementPage);
  }

  /** A footer link: the part before the first "#", opened in the web page when it is http(s). */
  onLinkTap(link: string): void {
    const hash = link.indexOf('#');
    const address = hash >= 0 ? link.slice(0, hash) : link;
    if (!checkWebUrl(address).ok) return;
    this.openWeb(address);
  }
}
