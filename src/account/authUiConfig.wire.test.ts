/**
 * The one-click login page's configuration as the login service sends it, byte for byte, against
 * a writer of the standard message codec written here from the wire rules alone.
 */
import { expect, it, vi } from 'vitest';
import { toHex } from '../../test/hex';
import { settings } from '@/config/settings';
import { AgreementUrls } from '@/common/AgreementUrls';
import { createInPageMessengers } from '@/platform/messenger';
import { OneClickAuth } from '@/plugins/auth/OneClickAuth';
import { LoginService } from './LoginService';

/** Type byte, then payload; floats aligned to 8 from the message start; integers as 8 bytes. */
class Writer {
  readonly bytes: number[] = [];
  private put(...values: number[]): this {
    this.bytes.push(...values);
    return this;
  }
  private size(n: number): this {
    if (n < 254) return this.put(n);
    if (n <= 0xffff) return this.put(254, n & 0xff, n >> 8);
    return this.put(255, n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24);
  }
  null(): this {
    return this.put(0);
  }
  bool(value: boolean): this {
    return this.put(value ? 1 : 2);
  }
  int(value: number): this {
    const view = new DataView(new ArrayBuffer(8));
    view.setBigInt64(0, BigInt(value), true);
    return this.put(4, ...new Uint8Array(view.buffer));
  }
  float(value: number): this {
    this.put(6);
    while (this.bytes.length % 8 !== 0) this.put(0);
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    return this.put(...new Uint8Array(view.buffer));
  }
  text(value: string): this {
    const utf8 = new TextEncoder().encode(value);
    return this.put(7)
      .size(utf8.length)
      .put(...utf8);
  }
  list(count: number, items: () => void): this {
    this.put(12).size(count);
    items();
    return this;
  }
  object(typeId: number, fields: number, items: () => void): this {
    return this.put(typeId).list(fields, items);
  }
}

const LOGIN = 'assets/images/login/';

function expected(): string {
  const w = new Writer();
  const image = (name: string, width: number, height: number) =>
    w.object(131, 3, () => w.text(`${LOGIN}${name}.png`).int(width).int(height));
  const button = (icon: string, agreement: boolean) =>
    w.object(129, 5, () =>
      w.text('').text(`${LOGIN}${icon}.png`).bool(agreement).float(40).float(40),
    );
  w.list(1, () =>
    w.object(130, 30, () => {
      w.text(settings.oneClickAuthSecret);
      image('ic_back', 24, 24);
      w.text('#FF4083EE').text(`${LOGIN}bg_login.png`).float(144);
      image('icon_login_tips', 71, 71);
      w.float(60).text('#111111').float(24).float(4).text('#999999').float(12).float(50);
      w.text('#ffffff').float(16);
      image('ic_onekey_bg', 335, 48);
      image('ic_onekey_wecha_bg', 335, 48);
      w.float(10);
      image('icon_login_guide_normal', 16, 16);
      image('icon_login_guide_selected', 16, 16);
      w.text(AgreementUrls.instance.userAgreementUrl).text(AgreementUrls.instance.privacyPolicyUrl);
      w.text('更多登录方式').text('#666666').float(12).float(20).float(40);
      w.list(2, () => {
        button('icon_ali_login', true);
        button('icon_phone_login', false);
      });
      w.null().bool(true);
    }),
  );
  return toHex(Uint8Array.from(w.bytes));
}

it('initSdk carries the 30-field auth page configuration, byte for byte', async () => {
  const { app, native } = createInPageMessengers();
  const sent: string[] = [];
  native.setHandler(`${app.channelPrefix}.tessaro.AuthSdkHostApi.initSdk`, (message) => {
    sent.push(toHex(message));
    return Uint8Array.of(12, 0);
  });
  new LoginService(() => new OneClickAuth(app)).onInit();
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  expect(settings.oneClickAuthSecret).toHaveLength(320);
  expect(sent[0]).toBe(expected());
});
