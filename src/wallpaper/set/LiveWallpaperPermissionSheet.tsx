import { useCloseDialog } from '@/common/dialogs';
import { AssetImageView } from '@/common/views/AssetImageView';
import { Nav } from '@/framework';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './sheets.css';

export interface LiveWallpaperPermissionSheetProps {
  /** "下一步": go on with the set. */
  onNext: () => void;
  /** "去开启": open the phone's permission page. */
  onOpen: () => void;
}

/** The live-wallpaper permission step of a Xiaomi-family phone; only its close icon closes it. */
export function LiveWallpaperPermissionSheet({
  onNext,
  onOpen,
}: LiveWallpaperPermissionSheetProps) {
  const close = useCloseDialog();
  return (
    <div
      className="set-sheet live-permission-sheet"
      role="dialog"
      aria-label="开启动态壁纸服务权限"
    >
      <DialogCloseButton className="live-permission-close" onClick={() => close()} size={24} />
      <h2 className="live-permission-heading">确保开启以下权限功能才能正常使用</h2>
      <div className="live-permission-row">
        <div className="live-permission-text">
          <div className="live-permission-title">开启动态壁纸服务权限</div>
          <div className="live-permission-desc">
            {
              '用于设置壁纸（已开启直接下一步，若未开启请点击去开启）\n[权限管理->其他权限->动态壁纸服务]'
            }
          </div>
        </div>
        <button type="button" className="live-permission-open" onClick={onOpen}>
          去开启
          <AssetImageView name="mine/icon_arrow_right" width={14} height={14} fit="contain" />
        </button>
      </div>
      <button type="button" className="set-sheet-next" onClick={onNext}>
        下一步
      </button>
    </div>
  );
}

/** Shown with the default sheet behaviour: a tap outside or a drag down closes it. */
export function showLiveWallpaperPermissionSheet(
  props: LiveWallpaperPermissionSheetProps,
): Promise<unknown> {
  return Nav.bottomSheet(<LiveWallpaperPermissionSheet {...props} />, {
    name: 'liveWallpaperPermissionSheet',
  });
}
