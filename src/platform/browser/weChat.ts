/*
 * Plays the WeChat side of login and payment inside the page. A request resolves at once with
 * whether it could be started, while the user's answer comes later from a confirm sheet and is
 * passed to the registered listeners. Requests are turned down until an app id has been registered
 * and while the device profile says WeChat is absent.
 */
import { deviceProfile } from '../deviceProfile';
import { showConfirmSheet } from '../ui/systemLayer';
import type {
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatResponse,
  WeChatResponseListener,
  WeChatSdk,
} from '../types';
import { standInAuthCode } from './outsideAccount';
import { confirmPayment } from './payments';

/**
 * The WeChat open SDK's stand-in: WeChat "opens" as a sheet in which the user allows or
 * refuses; the outcome arrives on the response stream, as the SDK delivers it.
 */
export class BrowserWeChatSdk implements WeChatSdk {
  private registeredAppId: string | undefined;
  private readonly listeners = new Set<WeChatResponseListener>();

  registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    // A blank app id or a link that is not https answers false and leaves an earlier registration
    // in place.
    const ok = options.appId.trim() !== '' && options.universalLink.startsWith('https://');
    if (ok) this.registeredAppId = options.appId;
    return Promise.resolve(ok);
  }

  isWeChatInstalled(): Promise<boolean> {
    return Promise.resolve(deviceProfile().weChatInstalled);
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    // Being a set, it calls a listener added twice only once, and one removal drops it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(response: WeChatResponse): void {
    // Iterates over a copy, so listeners may add or remove themselves while being called; one that
    // throws is logged and the others still get the response.
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.error('WeChat response listener failed:', error);
      }
    }
  }

  private get ready(): boolean {
    // The profile is read again on each request, so switching WeChat off there takes effect
    // without registering anew.
    return this.registeredAppId !== undefined && deviceProfile().weChatInstalled;
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.ready) return Promise.resolve(false);
    void showConfirmSheet('weChat', {
      title: '微信登录',
      lines: ['Velmora 申请获得以下权限：', '获得你的公开信息（昵称、头像等）'],
      confirmText: '允许',
      cancelText: '拒绝',
    }).then((allowed) =>
      this.emit(
        allowed
          ? {
              kind: 'auth',
              errCode: 0,
              code: standInAuthCode('wx'),
              state: request.state,
              lang: 'zh_CN',
              country: 'CN',
            }
          : { kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state: request.state },
      ),
    );
    // True only means the sheet was requested; refusal arrives as a response with errCode -4, not
    // as false here. The request's state is returned either way, letting the caller match the
    // answer to its request.
    return Promise.resolve(true);
  }

  pay(request: WeChatPayRequest): Promise<boolean> {
    if (!this.ready) return Promise.resolve(false);
    void showConfirmSheet('weChat', {
      title: '微信支付',
      lines: [`商户号：${request.partnerId}`, `预支付单：${request.prepayId}`],
      confirmText: '确认支付',
      cancelText: '取消',
    })
      .then(async (confirmed) => {
        // Cancelling ends here with -2 and never reaches the payment step; a confirmed payment
        // that does not go through gives -1 instead, so callers can tell the two apart.
        if (!confirmed) return { kind: 'pay', errCode: -2, errStr: '用户取消' } as const;
        const paid = await confirmPayment({
          provider: 'wechat',
          prepayId: request.prepayId,
          partnerId: request.partnerId,
          request,
        });
        return paid
          ? ({ kind: 'pay', errCode: 0, extData: request.extData } as const)
          : ({ kind: 'pay', errCode: -1, errStr: '支付失败' } as const);
      })
      .then((response) => this.emit(response));
    return Promise.resolve(true);
  }
}
