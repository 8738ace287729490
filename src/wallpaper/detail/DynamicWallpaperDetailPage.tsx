import { observer } from 'mobx-react-lite';
import { WallpaperType, type WallpaperModel } from '@/models/wallpaper';
import { ParallaxImage } from '../parallax/ParallaxImage';
import { MediaSpinner, PreviewPlayerView } from '../player/PreviewPlayerView';
import type { VideoPlayer } from '../player/VideoPlayer';
import { SetWallpaperButton } from '../set/SetWallpaperButton';
import type { DynamicWallpaperDetailController } from './DynamicWallpaperDetailController';
import { DetailActionBar, MediaBar, WallpaperImage, WallpaperTitleTag } from './detailViews';
import { useDoubleTap } from './useDoubleTap';
import { useRouteVisibility } from './useRouteVisibility';
import './DynamicWallpaperDetailPage.css';

function DetailMedia({
  wallpaper,
  player,
  onDoubleTap,
}: {
  wallpaper: WallpaperModel;
  player: VideoPlayer | undefined;
  onDoubleTap: () => void;
}) {
  const onTap = useDoubleTap(onDoubleTap);
  if (wallpaper.type === WallpaperType.image || wallpaper.type === WallpaperType.parallax) {
    return (
      <div className="wallpaper-detail-media" onClick={onTap}>
        {wallpaper.type === WallpaperType.image ? (
          <WallpaperImage wallpaper={wallpaper} />
        ) : (
          <ParallaxImage src={wallpaper.staticUrl} scale={1.2} maxOffset={20} />
        )}
      </div>
    );
  }
  return (
    <div className="wallpaper-detail-media">
      {player ? <PreviewPlayerView player={player} onDoubleTap={onDoubleTap} /> : <MediaSpinner />}
    </div>
  );
}

/** "/dynamicWallpaperDetailPage" "壁纸详情": one wallpaper over the whole page. */
export const DynamicWallpaperDetailPage = observer(function DynamicWallpaperDetailPage({
  controller,
}: {
  controller: DynamicWallpaperDetailController;
}) {
  useRouteVisibility((fraction) => controller.onDetailVisibilityChanged(fraction));
  const wallpaper = controller.wallpaper.value;
  const player = controller.player.value;
  const loaded = wallpaper.id !== -1;
  const toggleFavorite = () => void controller.toggleFavorite();
  return (
    <div className="wallpaper-detail" data-wallpaper-id={loaded ? wallpaper.id : undefined}>
      {loaded ? (
        <>
          <DetailMedia wallpaper={wallpaper} player={player} onDoubleTap={toggleFavorite} />
          <div className="wallpaper-detail-actions">
            <DetailActionBar
              wallpaper={wallpaper}
              isFavorited={wallpaper.isFavorited}
              onFavorite={toggleFavorite}
              onPreview={() => controller.openPreview()}
            />
          </div>
          <div className="wallpaper-detail-title">
            <WallpaperTitleTag wallpaper={wallpaper} />
          </div>
          <div className="wallpaper-detail-set">
            <SetWallpaperButton wallpaper={wallpaper} />
          </div>
        </>
      ) : null}
      <MediaBar title="壁纸详情" />
    </div>
  );
});
