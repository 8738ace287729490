import { observer } from 'mobx-react-lite';
import { WallpaperType } from '@/models/wallpaper';
import { MediaBar, WallpaperImage } from '../detail/detailViews';
import { useRouteVisibility } from '../detail/useRouteVisibility';
import { ParallaxImage } from '../parallax/ParallaxImage';
import { PreviewPlayerView } from '../player/PreviewPlayerView';
import { SetWallpaperButton } from '../set/SetWallpaperButton';
import type { PreviewWallpaperController } from './PreviewWallpaperController';
import './PreviewWallpaperPage.css';

/** "/previewWallpaperPage": the media alone over the whole page, with the back arrow and the set button. */
export const PreviewWallpaperPage = observer(function PreviewWallpaperPage({
  controller,
}: {
  controller: PreviewWallpaperController;
}) {
  useRouteVisibility((fraction) => controller.onPreviewVisibilityChanged(fraction));
  const wallpaper = controller.wallpaper.value;
  const loaded = wallpaper.id !== -1;
  return (
    <div className="preview-wallpaper">
      {loaded ? (
        <>
          <div className="preview-wallpaper-media">
            {wallpaper.type === WallpaperType.image ? (
              <WallpaperImage wallpaper={wallpaper} />
            ) : wallpaper.type === WallpaperType.parallax ? (
              <ParallaxImage src={wallpaper.staticUrl} scale={1.2} maxOffset={20} />
            ) : (
              <PreviewPlayerView player={controller.player} />
            )}
          </div>
          <div className="preview-wallpaper-set">
            <SetWallpaperButton wallpaper={wallpaper} />
          </div>
        </>
      ) : null}
      <MediaBar />
    </div>
  );
});
