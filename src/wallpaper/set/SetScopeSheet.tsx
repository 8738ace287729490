import { useCloseDialog } from '@/common/dialogs';
import { AssetImageView } from '@/common/views/AssetImageView';
import { Nav } from '@/framework';
import { WallpaperScreen } from '@/models/enums';
import './sheets.css';

const ROWS: { row: WallpaperScreen; icon: string; label: string }[] = [
  { row: WallpaperScreen.lockScreen, icon: 'dynamic_wallpaper/ic_scope_lock', label: '设置锁屏' },
  { row: WallpaperScreen.homeScreen, icon: 'dynamic_wallpaper/ic_scope_home', label: '设置桌面' },
  { row: WallpaperScreen.all, icon: 'dynamic_wallpaper/ic_scope_all', label: '设置全部' },
];

/** "设置为": closes with the chosen row, or with nothing on "取消设置". */
export function SetScopeSheet() {
  const close = useCloseDialog();
  return (
    <div className="set-sheet" role="dialog" aria-label="设置为">
      <AssetImageView className="set-sheet-top" name="dynamic_wallpaper/ic_set_static_top_bg" />
      <h2 className="set-sheet-title">设置为</h2>
      <div className="set-sheet-options">
        {ROWS.map(({ row, icon, label }) => (
          <button key={label} type="button" className="set-sheet-option" onClick={() => close(row)}>
            <AssetImageView name={icon} width={56} height={56} fit="contain" />
            {label}
          </button>
        ))}
      </div>
      <button type="button" className="set-sheet-cancel" onClick={() => close()}>
        取消设置
      </button>
    </div>
  );
}

/** Only the sheet's own buttons close it (system back answers nothing). */
export function showSetScopeSheet(): Promise<WallpaperScreen | undefined> {
  return Nav.bottomSheet<WallpaperScreen>(<SetScopeSheet />, {
    barrierDismissible: false,
    enableDrag: false,
    name: 'setScopeSheet',
  });
}
