/*
 * Checks how the agreement addresses are put together and that an early reader and the splash get
 * the same process-wide object. One test builds its own object from sample values, the other goes
 * through the static holder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { AgreementUrls } from './AgreementUrls';

describe('AgreementUrls', () => {
  // Drops the held instance, since static state would otherwise carry over into the next test.
  afterEach(() => AgreementUrls.resetForTests());

  it('builds each address from the site, the product id and aliasCode 004', () => {
    const urls = new AgreementUrls({
      agreementSiteBaseUrl: 'https://agree.example',
      agreementAppId: '61',
      channel: '004',
      projectId: '114',
      appClientId: '27',
    });
    expect(urls.userAgreementUrl).toBe('https://agree.example/service?appId=61&aliasCode=004');
    expect(urls.privacyPolicyUrl).toBe('https://agree.example/policy?appId=61&aliasCode=004');
    expect(urls.cardBindingAgreementUrl).toBe(
      'https://agree.example/one-click_card_binding_agreement?appId=61&aliasCode=004',
    );
  });

  it('can be read before the splash creates it, and stays one instance', () => {
    const early = AgreementUrls.instance;
    // `toBe` compares identity, so an `init` that built a second object with equal values would
    // fail here.
    expect(AgreementUrls.init()).toBe(early);
    expect(early.collectedInfoListUrl).toBe(
      `${settings.agreementSiteBaseUrl}/collect_user_info?appId=${settings.agreementAppId}&aliasCode=004`,
    );
    expect([early.channel, early.projectId, early.appClientId]).toEqual([
      '004',
      '114',
      settings.appClientId,
    ]);
  });
});
