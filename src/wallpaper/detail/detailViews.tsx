import { useState } from 'react';
import { AssetImageView } from '@/common/views/AssetImageView';
import { BackButton } from '@/common/views/AppBar';
import type { WallpaperModel } from '@/models/wallpaper';
import { MediaSpinner } from '../player/PreviewPlayerView';
import './detailViews.css';

/** The still picture of a wallpaper, stretched to its box; grey with an error mark when it fails. */
export function WallpaperImage({ wallpaper }: { wallpaper: WallpaperModel }) {
  const src = wallpaper.staticUrl;
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className="wallpaper-image">
      {failed === src ? (
        <div className="wallpaper-image-failed" role="img" aria-label="图片加载失败">
          <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden>
            <path
              fill="currentColor"
              d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99Z"
            />
          </svg>
        </div>
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
      {loaded !== src && failed !== src ? <MediaSpinner color="#4083EE" /> : null}
    </div>
  );
}

/** The title and the tag chips of a wallpaper. */
export function WallpaperTitleTag({ wallpaper }: { wallpaper: WallpaperModel }) {
  return (
    <div className="wallpaper-title-tag">
      <h2 className="wallpaper-title">{wallpaper.title}</h2>
      <div className="wallpaper-tags">
        {wallpaper.tags.map((tag, index) => (
          <span key={`${tag.id}-${index}`} className="wallpaper-tag">
            {tag.name}
          </span>
        ))}
      </div>
    </div>
  );
}

export interface DetailActionBarProps {
  wallpaper: WallpaperModel;
  isFavorited: boolean;
  onFavorite: () => void;
  onPreview: () => void;
}

/** Favourite ("收藏" / "已收藏") above preview ("预览"). */
export function DetailActionBar({ isFavorited, onFavorite, onPreview }: DetailActionBarProps) {
  return (
    <div className="detail-action-bar">
      <button type="button" className="detail-action" onClick={onFavorite}>
        <AssetImageView
          name={isFavorited ? 'home/ic_collect_sel' : 'home/ic_collect_def'}
          width={28}
          height={28}
          fit="contain"
        />
        {isFavorited ? '已收藏' : '收藏'}
      </button>
      <button type="button" className="detail-action" onClick={onPreview}>
        <AssetImageView name="home/ic_preview" width={28} height={28} fit="contain" />
        预览
      </button>
    </div>
  );
}

/** A transparent bar over the media: a white back arrow and an optional white title. */
export function MediaBar({ title }: { title?: string }) {
  return (
    <header className="media-bar">
      <BackButton className="media-bar-back" tint={0xffffffff} />
      {title ? <h1 className="media-bar-title">{title}</h1> : null}
    </header>
  );
}
