import { button, el, openSystemLayer } from '../ui/systemLayer';
import type { Dialer, UrlLauncher } from '../types';
import '../ui/dialer.css';

/**
 * The phone's dialler as a screen above the app (which goes to the background): the number as
 * given, "呼叫" and, once calling, "挂断", which like the back arrow returns to the app.
 */
export const browserDialer: Dialer = {
  dial(number: string): Promise<void> {
    return new Promise((resolve) => {
      const layer = openSystemLayer('dialer', { background: true, onClose: () => resolve() });
      layer.element.classList.add('vm-dialer');
      const status = el('div', { className: 'vm-dialer-status', text: '拨号' });
      const call = button('呼叫', 'vm-dialer-call', () => {
        status.textContent = '正在呼叫…';
        call.replaceWith(button('挂断', 'vm-dialer-hangup', () => layer.close()));
      });
      layer.element.append(
        el('div', { className: 'vm-dialer-bar' }, [
          button('‹', 'vm-dialer-back', () => layer.close()),
          el('span', { text: '电话' }),
        ]),
        el('div', {
          className: 'vm-dialer-number',
          attrs: { 'data-number': number },
          text: number,
        }),
        status,
        call,
      );
    });
  },
};

/** The number of a "tel:" address, as the dialler shows it. */
export function telNumber(url: URL): string {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return url.pathname;
  }
}

/**
 * A launcher that hands "tel:" addresses it can open to the dialler and everything else to
 * `base`; whether an address opens at all stays `base`'s answer.
 */
export function withDialer(base: UrlLauncher, dialer: Dialer): UrlLauncher {
  return {
    canLaunchUrl: (url) => base.canLaunchUrl(url),
    async launchUrl(url) {
      let parsed: URL | undefined;
      try {
        parsed = new URL(url);
      } catch {
        parsed = undefined;
      }
      if (parsed?.protocol !== 'tel:' || !(await base.canLaunchUrl(url))) {
        return base.launchUrl(url);
      }
      void dialer.dial(telNumber(parsed));
      return true;
    },
  };
}
