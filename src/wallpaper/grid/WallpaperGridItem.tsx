import { memo, useContext, useState } from 'react';
import { Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { AssetImageView } from '@/common/views/AssetImageView';
import type { WallpaperModel } from '@/models/wallpaper';
import { gridPictureUrl } from './gridPicture';
import { ListUsageContext, type ListUsage } from './listUsage';
import './WallpaperGridItem.css';

export interface WallpaperGridItemProps {
  wallpaper: WallpaperModel;
  /** Design size of the tile; the grid cell gives the real size, this gives its proportions. */
  width: number;
  height: number;
  radius?: number;
  /** The route of the list showing the tile; it travels to the detail page. */
  fromRoutes: string;
  /** The favourite mark and the title over the picture. */
  showTitle: boolean;
  /** Read when the list re-publishes a changed wallpaper object (favourite toggles). */
  isFavorited?: boolean;
}

/** Ends the list's usage event (when it has one), then opens the wallpaper's detail page. */
export function openWallpaperDetail(
  wallpaper: Pick<WallpaperModel, 'id'>,
  fromRoutes: string,
  usage?: ListUsage,
): void {
  usage?.endUsage();
  void Nav.toNamed(Routes.dynamicWallpaperDetailPage, { id: wallpaper.id, fromRoutes });
}

/** A picture box whose size the caller fixes: light grey until the picture arrives, and on failure. */
export function GridPicture({ src, radius = 8 }: { src: string; radius?: number }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className="wp-grid-picture" style={{ borderRadius: `${radius / 100}rem` }}>
      {src && failed !== src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(src)}
        />
      ) : null}
    </div>
  );
}

/** The tile of every wallpaper grid; a tap anywhere on it opens the wallpaper's detail. */
export const WallpaperGridItem = memo(function WallpaperGridItem({
  wallpaper,
  width,
  height,
  radius = 8,
  fromRoutes,
  showTitle,
  isFavorited = wallpaper.isFavorited,
}: WallpaperGridItemProps) {
  const usage = useContext(ListUsageContext);
  return (
    <div
      className="wp-grid-item"
      role="button"
      tabIndex={0}
      aria-label={wallpaper.title}
      data-wallpaper-id={wallpaper.id}
      style={{ aspectRatio: `${width} / ${height}` }}
      onClick={() => openWallpaperDetail(wallpaper, fromRoutes, usage)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openWallpaperDetail(wallpaper, fromRoutes, usage);
      }}
    >
      <GridPicture src={gridPictureUrl(wallpaper)} radius={radius} />
      {showTitle ? (
        <div className="wp-grid-item-caption">
          <AssetImageView
            name={isFavorited ? 'home/ic_home_collect' : 'home/ic_home_uncollect'}
            width={16}
            height={16}
            fit="contain"
            className="wp-grid-item-mark"
          />
          <span className="wp-grid-item-title">{wallpaper.title}</span>
        </div>
      ) : null}
    </div>
  );
});
