import { Nav } from '@/framework';
import { useCloseDialog } from '@/common/dialogs';
import { AssetImageRef, AssetImageView } from '@/common/views/AssetImageView';
import { checkWebUrl } from '@/common/web/webUrl';
import type { ContactServiceItemModel } from '@/models/service';
import { DialogCloseButton } from '@/common/dialogs/DialogCloseButton';
import './customer.css';

function AssetPath({ path, size }: { path: string; size: number }) {
  return new AssetImageRef(path).image({ width: size, height: size, fit: 'contain' });
}

/** The contact items in a card; a tap on a row closes the sheet with its item. */
export function CustomerServiceSheet({ items }: { items: readonly ContactServiceItemModel[] }) {
  const close = useCloseDialog();
  return (
    <div className="cs-column" role="dialog" aria-label="联系客服">
      <div className="cs-card">
        <AssetImageView
          className="cs-card-bg"
          name="customer_center/ic_top_bg"
          width={280}
          height={340}
          fit="fill"
        />
        <AssetImageView
          className="cs-card-heading"
          name="customer_center/ic_top_b2"
          width={146}
          height={120}
          fit="contain"
        />
        <ul className="cs-list">
          {items.map((item) => (
            <li key={item.title}>
              <button type="button" className="cs-row" onClick={() => close(item)}>
                <AssetPath path={item.prefixImagePath} size={32} />
                <span className="cs-row-texts">
                  <span className="cs-row-title">{item.title}</span>
                  {item.content !== '' ? (
                    <span className="cs-row-content">{item.content}</span>
                  ) : null}
                </span>
                {item.suffixImagePath ? <AssetPath path={item.suffixImagePath} size={16} /> : null}
              </button>
            </li>
          ))}
        </ul>
      </div>
      <DialogCloseButton className="cs-close cs-close-sheet" onClick={() => close()} />
    </div>
  );
}

/** Lists the contact items; answers the tapped one, or none when closed without a choice. */
export function showServiceSheet(
  items: readonly ContactServiceItemModel[],
): Promise<ContactServiceItemModel | undefined> {
  return Nav.dialog<ContactServiceItemModel>(<CustomerServiceSheet items={items} />, {
    barrierDismissible: false,
    name: 'customerServiceSheet',
  });
}

export interface CustomerServiceQrDialogProps {
  qrTitle: string;
  hoursText: string;
  qrUrl: string;
  /** "保存到相册": the app-wide store's save of the QR picture. */
  onSave: (qrUrl: string) => void;
}

/** The WeChat or QQ contact's QR code with "保存到相册". */
export function CustomerServiceQrDialog({
  qrTitle,
  hoursText,
  qrUrl,
  onSave,
}: CustomerServiceQrDialogProps) {
  const close = useCloseDialog();
  // Only a web address is loaded as the picture.
  const src = checkWebUrl(qrUrl).ok ? qrUrl : undefined;
  return (
    <div className="cs-qr-column" role="dialog" aria-label={qrTitle}>
      <div className="cs-qr-card">
        <h2 className="cs-qr-title">{qrTitle}</h2>
        <p className="cs-qr-hours">{hoursText}</p>
        <div className="cs-qr-frame">
          {src ? <img className="cs-qr-image" src={src} alt="客服二维码" /> : null}
        </div>
        <p className="cs-qr-hint">---- 扫一扫添加 ----</p>
        <button type="button" className="cs-qr-save" onClick={() => onSave(qrUrl)}>
          保存到相册
        </button>
      </div>
      <DialogCloseButton className="cs-close cs-close-qr" onClick={() => close()} />
    </div>
  );
}

/** Opens the QR dialog; a tap beside it closes it. */
export function showQrDialog(
  hoursText: string,
  qrUrl: string,
  qrTitle: string,
  onSave: (qrUrl: string) => void,
): Promise<unknown> {
  return Nav.dialog(
    <CustomerServiceQrDialog
      qrTitle={qrTitle}
      hoursText={hoursText}
      qrUrl={qrUrl}
      onSave={onSave}
    />,
    { name: 'customerServiceQrDialog' },
  );
}
