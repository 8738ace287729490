import { Container, Controller, Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { runWithStoragePermission } from '@/common/permission';
import { checkWebUrl } from '@/common/web/webUrl';
import { AppLog } from '@/store/log';
import {
  ContactPhoneEvent,
  ContactQrCodeEvent,
  ContactServiceEvent,
  ContactServiceItemModel,
  type CustomerServiceConfig,
} from '@/models/service';
import type { ApiResponseResult } from '@/net/envelope';
import { HttpClient } from '@/net/http/HttpClient';
import { PaymentRepository } from '@/net/payment/PaymentRepository';
import { platform, type PictureGallery, type UrlLauncher } from '@/platform';
import { callNumber } from './phoneCall';

const LOAD_FAILED = '加载失败请重试';
const SAVE_FAILED = '保存失败';
export const QR_PURPOSE = '为您提供客服功能服务';
/** The JPEG quality of a saved QR picture. */
export const QR_SAVE_QUALITY = 80;

/** What the store needs of the platform; tests hand in fakes. */
export interface CustomerServicePlatform {
  launcher: Pick<UrlLauncher, 'canLaunchUrl' | 'launchUrl'>;
  saveImage: PictureGallery['saveImage'];
  /** The body of a GET of the address as bytes; undefined when the answer has none. */
  download(url: string): Promise<Uint8Array | undefined>;
  /** The present time in whole microseconds since the epoch. */
  nowMicros(): number;
}

/**
 * GETs the address on a plain client of its own (no token, parameters or encryption). Only an
 * http(s) address is fetched, and only a successful answer's body counts as the picture.
 */
export async function downloadBytes(url: string): Promise<Uint8Array | undefined> {
  const check = checkWebUrl(url);
  if (!check.ok) throw new TypeError(check.message);
  const client = new HttpClient();
  const response = await client.fetch(
    client.options({ method: 'GET', path: check.url.href, responseType: 'bytes' }),
  );
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) return undefined;
  const body = response.data;
  return body instanceof Uint8Array && body.length > 0 ? body : undefined;
}

const platformServices: CustomerServicePlatform = {
  get launcher() {
    return platform.urlLauncher;
  },
  saveImage: (bytes, options) => platform.pictures.saveImage(bytes, options),
  download: downloadBytes,
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
};

/** App-lifetime holder of the customer-service configuration and its contact items. */
export class CustomerServiceStore extends Controller {
  items: ContactServiceItemModel[] = [];
  /** The last configuration received with code 200. */
  config: CustomerServiceConfig | undefined;
  /** The load under way, shared by every caller until it completes. */
  private pendingLoad: Promise<boolean> | undefined;

  constructor(
    private readonly serviceFeedback: () => Promise<
      ApiResponseResult<CustomerServiceConfig>
    > = () => PaymentRepository.instance.serviceFeedback(),
    private readonly services: CustomerServicePlatform = platformServices,
  ) {
    super();
  }

  get isLoaded(): boolean {
    return this.config !== undefined && this.items.length > 0;
  }

  /** Loads the configuration once; silent loads show no loading indicator and no message. */
  ensureLoaded(silent = true): Promise<boolean> {
    if (this.isLoaded) return Promise.resolve(true);
    this.pendingLoad ??= this.load(silent).finally(() => {
      this.pendingLoad = undefined;
    });
    return this.pendingLoad;
  }

  async load(silent: boolean): Promise<boolean> {
    if (this.isLoaded) return true;
    if (!silent) void Overlay.showSpinner('加载中...');
    try {
      const answer = await this.serviceFeedback();
      if (answer.code === 200) {
        if (!answer.data) throw new TypeError('The service answer carries no configuration');
        this.config = answer.data;
        this.buildItems();
        if (!silent) void Overlay.dismiss();
        return true;
      }
      if (!silent) void Overlay.showError(answer.msg ?? LOAD_FAILED);
      return false;
    } catch {
      if (!silent) void Overlay.showError(LOAD_FAILED);
      return false;
    }
  }

  buildItems(): void {
    const config = this.config;
    const hotline = config?.hotline ?? '';
    this.items = [
      new ContactServiceItemModel({
        prefixImagePath: 'assets/images/customer_center/ic_ke_fu_number.png',
        title: '客服电话',
        content: hotline,
        suffixImagePath: 'assets/images/mine/ic_arrow.png',
        event: ContactServiceEvent.phone(hotline.replaceAll('-', '')),
      }),
      new ContactServiceItemModel({
        prefixImagePath: 'assets/images/customer_center/ic_ke_fu_time.png',
        title: '客服时间',
        content: config?.serviceHours ?? '',
        suffixImagePath: null,
        event: null,
      }),
      new ContactServiceItemModel({
        prefixImagePath: 'assets/images/customer_center/ic_wechat_ke_fu.png',
        title: config?.qrCodeType === 2 ? 'QQ客服' : '微信客服',
        content: '',
        suffixImagePath: 'assets/images/mine/ic_arrow.png',
        event: ContactServiceEvent.qrCode(config?.qrCode ?? ''),
      }),
    ];
  }

  get serviceHoursText(): string {
    return `客服时间：${this.config?.serviceHours ?? ''}`;
  }

  /**
   * The customer-service sheet: the hotline is dialled, the WeChat or QQ row shows its QR code;
   * resolves once the sheet was answered.
   */
  async contact(): Promise<void> {
    if (!(await this.ensureLoaded(false))) return;
    // The dialogs load with the first contact, off the start-up path.
    const { showQrDialog, showServiceSheet } = await import('./customerDialogs');
    const item = await showServiceSheet(this.items);
    const event = item?.event;
    if (event instanceof ContactQrCodeEvent) {
      void showQrDialog(this.serviceHoursText, event.url, item?.title ?? '', (url) => {
        void (Container.maybeFind(CustomerServiceStore) ?? this).saveQrToAlbum(url);
      });
    } else if (event instanceof ContactPhoneEvent) {
      void this.callPhone(event.number);
    }
  }

  callPhone(number: string): Promise<boolean> {
    return callNumber(this.services.launcher, number);
  }

  /** Saves the QR picture to the album once the album permission is granted. */
  saveQrToAlbum(url: string): Promise<void> {
    return runWithStoragePermission('photos', QR_PURPOSE, () => this.downloadToAlbum(url));
  }

  /**
   * Downloads the picture and saves it to the album under a microsecond-stamped name; success
   * closes the QR dialog.
   */
  async downloadToAlbum(url: string): Promise<void> {
    try {
      const bytes = await this.services.download(url);
      if (!bytes) {
        void Overlay.showError(SAVE_FAILED);
        return;
      }
      const name = `${this.services.nowMicros()}.jpg`;
      const result = await this.services.saveImage(bytes, { quality: QR_SAVE_QUALITY, name });
      if (result.isSuccess === true) {
        Nav.closeTopDialog();
        void Overlay.showSuccess('保存成功');
      } else {
        void Overlay.showError(SAVE_FAILED);
      }
    } catch (error) {
      AppLog.logger.error(`saveQr onError:${String(error)}`);
      void Overlay.showError(SAVE_FAILED);
    }
  }
}
