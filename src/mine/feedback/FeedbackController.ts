import { Controller, Nav, rx, type RouteInstance } from '@/framework';
import { InFlightGuard } from '@/common/inFlightGuard';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import { AppLog } from '@/store/log';
import { FeedbackType } from '@/models/enums';
import { CustomerServiceConfig, type UploadData } from '@/models/service';
import type { ApiResponseResult } from '@/net/envelope';
import { PaymentRepository } from '@/net/payment/PaymentRepository';
import { UserApi, type UploadSource } from '@/net/user/UserApi';
import { platform, type PictureGallery, type UrlLauncher } from '@/platform';
import { isValidMobile } from '@/account';
import { callNumber } from '../customer/phoneCall';

export const FEEDBACK_MAX_LENGTH = 200;
export const FEEDBACK_MIN_LENGTH = 10;
export const MAX_IMAGES = 2;
export const FEEDBACK_HINT = '填写10字以上描述，方便更好的帮您处理问题';
/** How long after "提交成功" the page closes. */
export const CLOSE_AFTER_SUCCESS_MS = 300;
const SUBMIT_FAILED = '提交失败';

/** What the feedback page calls outside itself; tests hand in fakes. */
export interface FeedbackServices {
  serviceFeedback(): Promise<ApiResponseResult<CustomerServiceConfig>>;
  uploadOss(file: UploadSource): Promise<ApiResponseResult<UploadData>>;
  addFeedback(
    mobile: string,
    refundStatus: string,
    problem: string,
    image: string,
  ): Promise<ApiResponseResult<unknown>>;
  pictures: Pick<PictureGallery, 'pickImage' | 'open' | 'read'>;
  launcher: Pick<UrlLauncher, 'canLaunchUrl' | 'launchUrl'>;
}

export const feedbackServices: FeedbackServices = {
  serviceFeedback: () => PaymentRepository.instance.serviceFeedback(),
  uploadOss: (file) => UserApi.instance.uploadOss(file),
  addFeedback: (mobile, refundStatus, problem, image) =>
    PaymentRepository.instance.addFeedback(mobile, refundStatus, problem, image),
  get pictures() {
    return platform.pictures;
  },
  get launcher() {
    return platform.urlLauncher;
  },
};

/** Only digits, at most 11 of them. */
export function filterContactInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}

/**
 * The feedback and complaint form ("/mine/feedback"; the argument "complaint" makes it the
 * complaint form): a description, a category, a mobile number for the answer and at most two
 * pictures of the phone's gallery, uploaded one after the other before the feedback is sent.
 */
export class FeedbackController extends Controller {
  readonly pageTitle = rx('');
  hintText = '';
  maxLength = FEEDBACK_MAX_LENGTH;
  readonly problemText = rx('');
  readonly contactText = rx('');
  /** Both texts are non-empty; only changes the look of the submit button. */
  readonly canSubmit = rx(false);
  /** Paths of the picked pictures on the phone, in picking order. */
  readonly imagePaths = rx<string[]>([]);
  /** Addresses that show the picked pictures, by path. */
  readonly previews = rx<Readonly<Record<string, string>>>({});
  typeOptions: FeedbackType[] = [];
  readonly selectedType = rx<FeedbackType>(FeedbackType.bug);
  readonly serviceConfig = rx(CustomerServiceConfig.fromJson({}));
  private readonly releases = new Map<string, () => void>();
  /** This page's route, closed after a successful submission. */
  private readonly route: RouteInstance | undefined = Nav.building;
  private readonly submitting = new InFlightGuard();
  /** A submission went through: the page is closing and sends nothing more. */
  private submitted = false;

  constructor(
    private readonly argument: unknown,
    private readonly services: FeedbackServices = feedbackServices,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (this.argument === 'complaint') {
      this.pageTitle.value = '用户投诉';
      this.typeOptions = [FeedbackType.complaint];
      this.selectedType.value = FeedbackType.complaint;
    } else {
      this.pageTitle.value = '意见反馈';
      this.typeOptions = [FeedbackType.bug, FeedbackType.suggest, FeedbackType.other];
      this.selectedType.value = FeedbackType.bug;
    }
    this.hintText = FEEDBACK_HINT;
    this.maxLength = FEEDBACK_MAX_LENGTH;
    void this.loadServiceConfig();
  }

  override onClose(): void {
    const releases = [...this.releases.values()];
    this.releases.clear();
    // The pictures stay on the page while it slides away; they are freed once it has left.
    const release = () => {
      for (const free of releases) free();
    };
    if (this.route) Nav.afterExit(this.route, release);
    else release();
  }

  async loadServiceConfig(): Promise<void> {
    try {
      const answer = await this.services.serviceFeedback();
      if (answer.code === 200 && answer.data) {
        this.serviceConfig.value = answer.data;
        this.serviceConfig.refresh();
      }
    } catch {
      // The card keeps what it shows.
    }
  }

  onProblemChanged(text: string): void {
    const next = text.slice(0, this.maxLength);
    this.canSubmit.value = next !== '' && this.contactText.peek() !== '';
    this.problemText.value = next;
  }

  onContactChanged(text: string): void {
    const next = filterContactInput(text);
    this.canSubmit.value = next !== '' && this.problemText.peek() !== '';
    this.contactText.value = next;
  }

  selectType(type: FeedbackType): void {
    this.selectedType.value = type;
  }

  /** The gallery picker for one picture; a cancel changes nothing. */
  async pickImage(): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.services.pictures.pickImage();
    } catch (error) {
      AppLog.logger.error(`pickImage onError ${String(error)}`);
    }
    if (path !== undefined && !this.isClosed) this.addImage(path);
  }

  addImage(path: string): void {
    if (this.imagePaths.peek().length >= MAX_IMAGES) {
      void showToast(`最多上传${MAX_IMAGES}张图片`);
      return;
    }
    this.imagePaths.value = [...this.imagePaths.peek(), path];
    void this.openPreview(path);
  }

  private async openPreview(path: string): Promise<void> {
    const media = await this.services.pictures.open(path).catch(() => undefined);
    if (!media) return;
    if (this.isClosed || !this.imagePaths.peek().includes(path) || this.releases.has(path)) {
      media.release();
      return;
    }
    this.releases.set(path, () => media.release());
    this.previews.value = { ...this.previews.peek(), [path]: media.url };
  }

  removeImage(index: number): void {
    const paths = this.imagePaths.peek();
    if (index < 0 || index > paths.length - 1) return;
    const path = paths[index];
    const next = paths.filter((_, i) => i !== index);
    this.imagePaths.value = next;
    if (!next.includes(path)) {
      this.releases.get(path)?.();
      this.releases.delete(path);
      const rest = { ...this.previews.peek() };
      delete rest[path];
      this.previews.value = rest;
    }
  }

  /** Shows a picked picture whole in the image viewer (not twice on top of each other). */
  previewImage(path: string): void {
    const url = this.previews.peek()[path];
    if (!url || Nav.currentRoute === Routes.imageViewer) return;
    void Nav.toNamed(Routes.imageViewer, url);
  }

  callHotline(number: string): Promise<boolean> {
    return callNumber(this.services.launcher, number);
  }

  /** The first failing check's text, if any. The description counts without its outer spaces. */
  private refusal(): string | undefined {
    const problem = this.problemText.peek().trim();
    const contact = this.contactText.peek();
    if (problem === '') return '问题描述不能为空';
    if (problem.length < FEEDBACK_MIN_LENGTH) return `问题描述不能少于${FEEDBACK_MIN_LENGTH}个字`;
    if (contact === '') return '请输入联系方式';
    if (!isValidMobile(contact)) return '请输入正确格式的手机号';
    return undefined;
  }

  /** Uploads each picture in order; the URLs, or undefined at the first failure. */
  private async uploadImages(): Promise<string[] | undefined> {
    const urls: string[] = [];
    for (const path of this.imagePaths.peek()) {
      let url: string | null | undefined;
      try {
        const content = await this.services.pictures.read(path);
        url = (await this.services.uploadOss({ path, content })).data?.url;
      } catch (error) {
        AppLog.logger.error(`onError ${String(error)}`);
      }
      if (!url) return undefined;
      urls.push(url);
    }
    return urls;
  }

  /** "提交反馈": one submission at a time, none after one went through. */
  submit(): Promise<void> {
    if (this.submitted) return Promise.resolve();
    return this.submitting.run(() => this.send());
  }

  private async send(): Promise<void> {
    const refusal = this.refusal();
    if (refusal) {
      void showToast(refusal);
      return;
    }
    void Overlay.showSpinner('提交中...');
    const urls = await this.uploadImages();
    if (!urls) {
      showFailureWhileOpen(this, '上传图片失败');
      return;
    }
    let answer: ApiResponseResult<unknown>;
    try {
      answer = await this.services.addFeedback(
        this.contactText.peek(),
        this.selectedType.peek().code,
        this.problemText.peek(),
        urls.join(','),
      );
    } catch {
      showFailureWhileOpen(this, SUBMIT_FAILED);
      return;
    }
    this.onSubmitResult(answer);
  }

  onSubmitResult(answer: ApiResponseResult<unknown>): void {
    if (answer.code !== 200) {
      showFailureWhileOpen(this, answer.msg ?? SUBMIT_FAILED);
      return;
    }
    this.submitted = true;
    void Overlay.showSuccess('提交成功');
    this.setTimer(() => {
      if (!this.route) Nav.back();
      else if (!this.route.removed) Nav.removeRoute(this.route);
    }, CLOSE_AFTER_SUCCESS_MS);
  }
}
