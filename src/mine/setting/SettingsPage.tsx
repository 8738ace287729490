/*
 * Renders the settings list by walking `SETTING_ITEMS` and looking up each row's icon and label in
 * `SettingItem`. A tap hands the row's key to `openSettingItem`, which does the navigation, so a
 * new row needs no change here.
 */
import { AppBar } from '@/common/views/AppBar';
import { AssetImageView } from '@/common/views/AssetImageView';
import {
  openSettingItem,
  SETTING_ITEMS,
  SettingItem,
  type SettingsController,
} from './SettingsController';
import '../minePages.css';

/** "设置": the agreements, feedback, complaint, about and the subscriptions, always six rows. */
export function SettingsPage(_props: { controller: SettingsController }) {
  // The controller prop is not read, and nothing here is observable, so the page needs no observer
  // wrapper.
  return (
    <div className="mine-subpage">
      <AssetImageView className="mine-subpage-top" name="setting/ic_top_bg" fit="fill" />
      <AppBar title="设置" />
      <div className="mine-subpage-scroll">
        <div className="mine-card">
          {SETTING_ITEMS.map((item) => (
            <button
              key={item}
              type="button"
              className="mine-card-row mine-card-row-divided"
              onClick={() => openSettingItem(item)}
            >
              <AssetImageView name={SettingItem[item].icon} width={24} height={24} fit="contain" />
              <span className="mine-card-label">{SettingItem[item].label}</span>
              <AssetImageView name="setting/ic_arrow" width={16} height={16} fit="contain" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
