import { useCloseDialog } from '@/common/dialogs';
import { AssetImageView } from '@/common/views/AssetImageView';
import { Nav } from '@/framework';
import './sheets.css';

/** The sound choice of a live wallpaper: 0 silent, 1 with sound. */
export type LockSoundChoice = 0 | 1;

/** "锁屏声音设置": closes with 0 ("静音模式"), 1 ("响铃模式") or nothing ("取消设置"). */
export function LockSoundSheet() {
  const close = useCloseDialog();
  return (
    <div className="set-sheet" role="dialog" aria-label="锁屏声音设置">
      <AssetImageView className="set-sheet-top" name="dynamic_wallpaper/ic_set_static_top_bg" />
      <h2 className="set-sheet-title">锁屏声音设置</h2>
      <div className="set-sheet-options">
        <button type="button" className="set-sheet-option" onClick={() => close(0)}>
          <AssetImageView
            name="dynamic_wallpaper/ic_model_silent"
            width={56}
            height={56}
            fit="contain"
          />
          静音模式
        </button>
        <button type="button" className="set-sheet-option" onClick={() => close(1)}>
          <AssetImageView
            name="dynamic_wallpaper/ic_model_ring"
            width={56}
            height={56}
            fit="contain"
          />
          响铃模式
        </button>
      </div>
      <p className="set-sheet-note">温馨提示：壁纸设置完成后可能会重启本app</p>
      <button type="button" className="set-sheet-cancel" onClick={() => close()}>
        取消设置
      </button>
    </div>
  );
}

export function showLockSoundSheet(): Promise<LockSoundChoice | undefined> {
  return Nav.bottomSheet<LockSoundChoice>(<LockSoundSheet />, {
    barrierDismissible: false,
    enableDrag: false,
    name: 'lockSoundSheet',
  });
}
