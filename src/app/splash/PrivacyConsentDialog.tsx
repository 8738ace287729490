import { useLayoutEffect, useRef, useState } from 'react';
import { Nav, delay, useRoute } from '@/framework';
import { AgreementUrls } from '@/common/AgreementUrls';
import { setLinksText } from '@/common/linkText';
import { AppLog } from '@/store/log';
import { PrefsUtil } from '@/store/PrefsUtil';
import { AppTheme } from '@/common/theme';
import { assetImagePath, AssetImageView } from '@/common/views/AssetImageView';
import { platform } from '@/platform';
import './PrivacyConsentDialog.css';

const INTRO =
  '您好!根据我国最新的法律法规及监管政策的要求，我们认真修订了《隐私政策》和《用户协议》，并向您及时推送本提示，请您仔细阅读并确保充分理解软件相关条款。';
const NOTES = [
  '您可以了解我们会收集您个人信息的类型，了解我们如何收集、使用、存储您的个人信息，以及您拥有哪些权利等等事项。',
  '未经过您的同意，我们不会向第三方主动提供、分享您的信息;',
  '如您同意，请点击“同意”按钮以确认我们将严格按照上述政策向您提供服务;如点击“不同意”按钮，您可能无法使用我们提供的贴心服务和完整功能。',
];
const PERMISSIONS_HEADING = '在使用过程中，为了向您提供更好的服务我们需要获取以下权限和信息：';
const PERMISSIONS = [
  '读取相关权限信息是为了应用的功能，提供区域化功能服务',
  '设备信息：我们会收集您的设备信息，包括设备型号、唯一设备标识符如IMEI/IMSI信息、设备MAC地址、软件安装列表、软件安装版本、日志信息，并根据不同使用场景所获取相关权限。',
];
const CLOSING = '您可以通过点击协议链接阅读完整版内容，了解全部的条款详细内容。';

export interface PrivacyConsentDialogProps {
  /** Called with true after the consent is stored and the dialog closed. */
  onResult: (agreed: boolean) => void;
}

/** The body's thumb as fractions of the visible height; none when everything fits. */
function thumbOf(body: HTMLElement | null): { top: number; size: number } | undefined {
  if (!body || body.scrollHeight <= body.clientHeight + 1) return undefined;
  return { top: body.scrollTop / body.scrollHeight, size: body.clientHeight / body.scrollHeight };
}

/** The first-start consent to the privacy policy and the user agreement. */
export function PrivacyConsentDialog({ onResult }: PrivacyConsentDialogProps) {
  const route = useRoute();
  const agreeing = useRef(false);
  const urls = AgreementUrls.instance;
  const body = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<{ top: number; size: number } | undefined>(undefined);
  useLayoutEffect(() => setThumb(thumbOf(body.current)), []);

  // Acts once: taps during the wait (or after it) do nothing, so the launch runs only once.
  const onAgree = async () => {
    if (agreeing.current) return;
    agreeing.current = true;
    try {
      await delay(1000);
      // The store reports a failed write as false: the dialog stays and the launch waits.
      if ((await PrefsUtil.setPrivacyAgreed()) === false) {
        throw new Error('privacy_status was not stored');
      }
    } catch (error) {
      agreeing.current = false;
      AppLog.logger.error(`privacy_status onError:${String(error)}`);
      return;
    }
    if (route) Nav.removeRoute(route);
    else Nav.back();
    onResult(true);
  };

  const onDisagree = async () => {
    await delay(100);
    try {
      platform.appProcess.exit(0);
    } catch (error) {
      AppLog.logger.error(`exit onError:${String(error)}`);
    }
  };

  return (
    <div className="privacy-layer">
      <div
        className="privacy-panel"
        role="dialog"
        aria-label="隐私政策和用户协议"
        style={{ backgroundImage: `url("${assetImagePath('splash/ic_privacy')}")` }}
      >
        <AssetImageView
          name="splash/ic_privacy_top0"
          width={186}
          height={120}
          fit="contain"
          className="privacy-top-image"
        />
        <h2 className="privacy-title">隐私政策和用户协议</h2>
        <p className="privacy-greeting">尊敬的Android用户</p>
        <div className="privacy-body-frame">
          <div ref={body} className="privacy-body" onScroll={() => setThumb(thumbOf(body.current))}>
            <p className="privacy-intro">
              {setLinksText(
                INTRO,
                ['《隐私政策》', '《用户协议》'],
                [urls.privacyPolicyUrl, urls.userAgreementUrl],
                { fontSize: 14, fontWeight: 500, color: AppTheme.textPrimary },
                { linkStyle: { fontSize: 14, fontWeight: 500, color: AppTheme.primary } },
              )}
            </p>
            {NOTES.map((text) => (
              <p key={text} className="privacy-box">
                {text}
              </p>
            ))}
            <p className="privacy-heading">{PERMISSIONS_HEADING}</p>
            {PERMISSIONS.map((text) => (
              <p key={text} className="privacy-box">
                {text}
              </p>
            ))}
            <p className="privacy-closing">{CLOSING}</p>
          </div>
          {thumb && (
            <div className="privacy-scrollbar" aria-hidden>
              <div
                className="privacy-scrollbar-thumb"
                style={{ top: `${thumb.top * 100}%`, height: `${thumb.size * 100}%` }}
              />
            </div>
          )}
        </div>
        <div className="privacy-actions">
          <button type="button" className="privacy-agree" onClick={() => void onAgree()}>
            同意并继续
          </button>
          <button type="button" className="privacy-disagree" onClick={() => void onDisagree()}>
            不同意
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the consent over the splash; neither back nor a tap beside it closes it. */
export function showPrivacyConsent(onResult: (agreed: boolean) => void): void {
  void Nav.dialog(<PrivacyConsentDialog onResult={onResult} />, {
    barrierDismissible: false,
    canPop: false,
    name: 'privacyConsent',
  });
}
