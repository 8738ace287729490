import { showError } from '@/common/toast';
import type { WeChatResponse, WeChatSdk } from '@/platform';

export const WECHAT_SCOPE = 'snsapi_userinfo';

/** A fresh, unguessable state for one WeChat authorisation request. */
function newWechatState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

type AuthResponse = Extract<WeChatResponse, { kind: 'auth' }>;

export interface WechatAuthOptions {
  weChat(): Pick<WeChatSdk, 'sendAuth' | 'addResponseListener'>;
  /** The code of the answer to the pending request, with the `until` that request was sent with. */
  onCode(code: string, until?: AbortSignal): void;
  /** Sees the answer to the pending request before it is handled. */
  onAnswer?(response: AuthResponse): void;
  onSendError?(error: unknown): void;
}

/**
 * WeChat authorisation, one request at a time: each request has a fresh random state and its own
 * answer listener, which only the answer carrying that state ends. An answer without a code, or a
 * request that cannot be sent, shows "微信授权失败".
 */
export class WechatAuthRequests {
  private pending: { state: string; until?: AbortSignal; stop: () => void } | undefined;

  constructor(private readonly options: WechatAuthOptions) {}

  /**
   * Sends a new request, replacing an earlier pending one. With `until`, the request stops
   * waiting for its answer when that signal aborts (the page that asked has closed).
   */
  async request(until?: AbortSignal): Promise<void> {
    this.cancel();
    if (until?.aborted) return;
    const weChat = this.options.weChat();
    const state = newWechatState();
    const stopListening = weChat.addResponseListener((response) => this.onResponse(response));
    const pending = {
      state,
      until,
      stop: () => {
        stopListening();
        until?.removeEventListener('abort', onAbort);
      },
    };
    const onAbort = () => {
      if (this.pending === pending) this.cancel();
    };
    until?.addEventListener('abort', onAbort);
    this.pending = pending;
    let sent = false;
    try {
      sent = await weChat.sendAuth({ scope: WECHAT_SCOPE, state, nonAutomatic: false });
    } catch (error) {
      this.options.onSendError?.(error);
    }
    if (!sent && this.pending?.state === state) {
      this.cancel();
      void showError('微信授权失败');
    }
  }

  /** Stops waiting for the pending answer. */
  cancel(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.stop();
  }

  onResponse(response: WeChatResponse): void {
    const pending = this.pending;
    if (response.kind !== 'auth' || !pending || response.state !== pending.state) return;
    this.options.onAnswer?.(response);
    this.cancel();
    if (!response.code) {
      void showError('微信授权失败');
      return;
    }
    this.options.onCode(response.code, pending.until);
  }
}
