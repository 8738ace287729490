/*
 * Holds the settings rows as one table and turns a tapped row into a navigation. The table's keys
 * give the `SettingItem` type, the display order and the cases of the switch.
 */
import { Nav } from '@/framework';
import { AgreementUrls } from '@/common/AgreementUrls';
import { BaseController } from '@/common/BaseController';
import { Routes } from '@/common/routeNames';

/** The rows of the settings page, in order. */
export const SettingItem = {
  userPrivacy: { label: '用户协议', icon: 'setting/ic_user_privacy' },
  privacyPolicy: { label: '隐私政策', icon: 'setting/ic_privacy' },
  feedBack: { label: '意见反馈', icon: 'setting/ic_feed_back' },
  complain: { label: '我要投诉', icon: 'setting/ic_complain' },
  aboutUs: { label: '关于我们', icon: 'setting/ic_about_us' },
  subscriptions: { label: '我的订阅', icon: 'setting/ic_subscriptions' },
} as const;
export type SettingItem = keyof typeof SettingItem;
/**
 * `Object.keys` keeps insertion order for names like these, so moving an entry in the table moves
 * its row.
 */
export const SETTING_ITEMS = Object.keys(SettingItem) as SettingItem[];

/** Runs a settings row; the settings page stays beneath the page it opens. */
export function openSettingItem(item: SettingItem): void {
  // There is no default case: a key added to the table without a case here still compiles, and its
  // row does nothing.
  switch (item) {
    case 'userPrivacy':
      void Nav.toNamed(Routes.webView, { webUrl: AgreementUrls.instance.userAgreementUrl });
      return;
    case 'privacyPolicy':
      void Nav.toNamed(Routes.webView, { webUrl: AgreementUrls.instance.privacyPolicyUrl });
      return;
    case 'feedBack':
      void Nav.toNamed(Routes.feedback);
      return;
    case 'complain':
      // Same page as the row above; only the argument differs.
      void Nav.toNamed(Routes.feedback, 'complaint');
      return;
    case 'aboutUs':
      void Nav.toNamed(Routes.about);
      return;
    case 'subscriptions':
      void Nav.toNamed(Routes.subscriptionManagementPage);
      return;
  }
}

/** The settings page's controller: the base state only. */
export class SettingsController extends BaseController {}
