import { useCloseDialog } from '@/common/dialogs';
import { AssetImageView } from '@/common/views/AssetImageView';
import { Nav } from '@/framework';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './DeleteUploadDialog.css';

export interface DeleteUploadDialogProps {
  onConfirm: () => void;
}

/** "确定删除该壁纸吗？": "确认删除" runs the callback and closes; the close icon only closes. */
export function DeleteUploadDialog({ onConfirm }: DeleteUploadDialogProps) {
  const close = useCloseDialog();
  return (
    <div className="delete-upload" role="dialog" aria-label="删除作品">
      <div className="delete-upload-card">
        <AssetImageView
          className="delete-upload-bg"
          name="mine/ic_upload_delete_top_bg"
          width={280}
          height={210}
          fit="fill"
        />
        <div className="delete-upload-body">
          <AssetImageView
            name="mine/ic_upload_delete_top_notice"
            width={100}
            height={80}
            fit="contain"
          />
          <p className="delete-upload-question">确定删除该壁纸吗？</p>
          <button
            type="button"
            className="delete-upload-confirm"
            onClick={() => {
              onConfirm();
              close();
            }}
          >
            确认删除
          </button>
        </div>
      </div>
      <DialogCloseButton className="delete-upload-close" onClick={() => close()} />
    </div>
  );
}

/** Shows the dialog; a tap beside it closes it. */
export function showDeleteUploadDialog(onConfirm: () => void): Promise<unknown> {
  return Nav.dialog(<DeleteUploadDialog onConfirm={onConfirm} />, {
    barrierDismissible: true,
    name: 'deleteUploadDialog',
  });
}
