import { AssetImageView } from './AssetImageView';
import './LoadingDialog.css';

/** The modal waiting card: the loading mark turning once every 900 ms above the text. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className="app-loading-dialog" role="alert" aria-busy="true">
      <AssetImageView
        name="common/ic_loading"
        width={48}
        height={48}
        className="app-loading-dialog-mark"
      />
      <span className="app-loading-dialog-text">{text}</span>
    </div>
  );
}
