import { AssetImageView } from '@/common/views/AssetImageView';

export interface FeedbackImagePickerProps {
  paths: readonly string[];
  /** Addresses that show the pictures, by path (a tile stays blank until its address is known). */
  previews: Readonly<Record<string, string>>;
  maxCount: number;
  /** The add tile: opens the phone's gallery for one picture. */
  onAdd: () => void;
  onTap: (path: string) => void;
  onDelete: (path: string, index: number) => void;
}

/** The add tile (while fewer than `maxCount` pictures are held), then one tile per picture. */
export function FeedbackImagePicker({
  paths,
  previews,
  maxCount,
  onAdd,
  onTap,
  onDelete,
}: FeedbackImagePickerProps) {
  return (
    <div className="fb-images">
      {paths.length < maxCount ? (
        <button
          type="button"
          className="fb-image-tile fb-image-add"
          aria-label="添加图片"
          onClick={onAdd}
        >
          <AssetImageView name="mine/ic_add" width={88} height={88} fit="cover" />
        </button>
      ) : null}
      {paths.map((path, index) => (
        <div key={`${index}:${path}`} className="fb-image-tile" data-path={path}>
          <button
            type="button"
            className="fb-image-open"
            aria-label="查看图片"
            onClick={() => onTap(path)}
          >
            {previews[path] ? <img src={previews[path]} alt="" draggable={false} /> : null}
          </button>
          <button
            type="button"
            className="fb-image-delete"
            aria-label="删除图片"
            onClick={() => onDelete(path, index)}
          >
            <AssetImageView name="mine/ic_upload_delete" width={18} height={18} fit="contain" />
          </button>
        </div>
      ))}
    </div>
  );
}
