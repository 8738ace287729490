import { Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { settings, type Settings } from '@/config/settings';

/**
 * The app's compiled-in settings holder: the product's identifiers and the addresses of the
 * agreement site's pages. One instance lives for the whole process; the splash creates it, and a
 * reader that comes earlier creates it itself, since every value is known at build time.
 */
export class AgreementUrls {
  private static current: AgreementUrls | undefined;

  /** The process-wide instance. */
  static get instance(): AgreementUrls {
    AgreementUrls.current ??= new AgreementUrls(settings);
    return AgreementUrls.current;
  }

  /** Creates the process-wide instance (the splash's initialisation); later calls keep it. */
  static init(): AgreementUrls {
    return AgreementUrls.instance;
  }

  /** Scheme and host of the maker's agreement site. */
  readonly agreementSiteBaseUrl: string;
  /** The product's number on the agreement site. */
  readonly agreementAppId: string;
  /** Channel code: aliasCode of the agreement addresses, channel of the request parameters. */
  readonly channel: Settings['channel'];
  readonly projectId: Settings['projectId'];
  /** The product's client number at the maker's services. */
  readonly appClientId: string;

  constructor(
    source: Pick<
      Settings,
      'agreementSiteBaseUrl' | 'agreementAppId' | 'channel' | 'projectId' | 'appClientId'
    >,
  ) {
    this.agreementSiteBaseUrl = source.agreementSiteBaseUrl;
    this.agreementAppId = source.agreementAppId;
    this.channel = source.channel;
    this.projectId = source.projectId;
    this.appClientId = source.appClientId;
  }

  private page(path: string): string {
    return `${this.agreementSiteBaseUrl}${path}?appId=${this.agreementAppId}&aliasCode=${this.channel}`;
  }

  get userAgreementUrl(): string {
    return this.page('/service');
  }

  get privacyPolicyUrl(): string {
    return this.page('/policy');
  }

  get collectedInfoListUrl(): string {
    return this.page('/collect_user_info');
  }

  get thirdPartySharingListUrl(): string {
    return this.page('/third_party_info');
  }

  get cardBindingAgreementUrl(): string {
    return this.page('/one-click_card_binding_agreement');
  }

  /** Test helper. */
  static resetForTests(): void {
    AgreementUrls.current = undefined;
  }
}

/** Opens the user agreement in the in-app web page. */
export function openUserAgreement(): Promise<unknown> {
  return Nav.toNamed(Routes.webView, { webUrl: AgreementUrls.instance.userAgreementUrl });
}

/** Opens the privacy policy in the in-app web page. */
export function openPrivacyPolicy(): Promise<unknown> {
  return Nav.toNamed(Routes.webView, { webUrl: AgreementUrls.instance.privacyPolicyUrl });
}
