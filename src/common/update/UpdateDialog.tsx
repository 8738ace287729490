import { useRef } from 'react';
import { AppLog } from '@/store/log';
import { jumpToAppMarket } from '@/common/market/AppMarket';
import { cssColor } from '@/common/color';
import { AppTheme } from '@/common/theme';
import { AssetImageView } from '@/common/views/AssetImageView';
import { useCloseDialog } from '@/common/dialogs/closeDialog';
import { Nav } from '@/framework';
import type { UpdateContent } from '@/models/appConfig';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './UpdateDialog.css';

export const DEFAULT_UPDATE_TEXT = 'Velmora开启全新版本， 快来体验吧！';

export interface UpdateDialogProps {
  content: UpdateContent;
  /** True after the update button, false after the close icon. */
  onClose: (updated: boolean) => void;
}

/** The notice of a new version, which offers the app's page in an app market. */
export function UpdateDialog({ content, onClose }: UpdateDialogProps) {
  const close = useCloseDialog();
  const busy = useRef(false);

  const onUpdateTap = async () => {
    if (busy.current) return;
    busy.current = true;
    const result = await jumpToAppMarket();
    if (result.success) AppLog.logger.info(`跳转应用商店: ${result.toString()}`);
    else AppLog.logger.error(`跳转应用商店: ${result.toString()}`);
    close();
    onClose(true);
  };

  const onCloseTap = () => {
    if (busy.current) return;
    busy.current = true;
    close();
    onClose(false);
  };

  return (
    <div className="update-dialog" role="dialog" aria-label="发现新版本">
      <div className="update-dialog-card">
        <AssetImageView
          name="main/ic_app_update_top"
          width={162}
          height={120}
          fit="contain"
          className="update-dialog-top"
        />
        <h2 className="update-dialog-title" style={{ color: cssColor(0xff1761f2) }}>
          发现新版本
        </h2>
        <p className="update-dialog-text">{content.info || DEFAULT_UPDATE_TEXT}</p>
        <button
          type="button"
          className="update-dialog-button"
          style={{ background: cssColor(AppTheme.primary) }}
          onClick={() => void onUpdateTap()}
        >
          立即更新体验
        </button>
      </div>
      <DialogCloseButton className="update-dialog-close" onClick={onCloseTap} />
    </div>
  );
}

/**
 * Shows the update notice over the page; a tap beside it does not close it. Either of its buttons
 * closes it and then runs `onDone`; system back closes it without `onDone`. Returns at once.
 */
export function showUpdateDialog(content: UpdateContent, onDone: () => void): void {
  void Nav.dialog(<UpdateDialog content={content} onClose={() => onDone()} />, {
    barrierDismissible: false,
    name: 'updateDialog',
  });
}
