import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AssetImageView } from '@/common/views/AssetImageView';
import type { WallpaperModel } from '@/models/wallpaper';
import { DetailActionBar, WallpaperTitleTag } from '../detail/detailViews';
import { Pager } from '../grid/Pager';
import { footerLoad, LoadMoreFooter } from '../grid/RefreshGrid';
import { ParallaxImage } from '../parallax/ParallaxImage';
import { SetWallpaperButton } from '../set/SetWallpaperButton';
import type { FeaturedController } from './FeaturedController';
import { useDoubleTap } from './useDoubleTap';
import './FeaturedPage.css';

const FeaturedSlide = observer(function FeaturedSlide({
  controller,
  wallpaper,
  isFavorited,
}: {
  controller: FeaturedController;
  wallpaper: WallpaperModel;
  /** Passed apart so that a favourite change, which re-publishes the list, redraws the side bar. */
  isFavorited: boolean;
}) {
  const doubleTap = useDoubleTap(() => void controller.toggleFavoriteInList(wallpaper));
  return (
    <div className="featured-slide" data-wallpaper-id={wallpaper.id}>
      <div className="featured-picture" {...doubleTap}>
        <ParallaxImage src={wallpaper.staticUrl} scale={1.2} maxOffset={20} />
      </div>
      <div className="featured-actions">
        <DetailActionBar
          wallpaper={wallpaper}
          isFavorited={isFavorited}
          onFavorite={() => void controller.toggleFavoriteInList(wallpaper)}
          onPreview={() => controller.openPreview(wallpaper)}
        />
      </div>
      <div className="featured-title">
        <WallpaperTitleTag wallpaper={wallpaper} />
      </div>
    </div>
  );
});

const FeaturedSetButton = observer(function FeaturedSetButton({
  controller,
}: {
  controller: FeaturedController;
}) {
  const wallpaper = controller.current;
  return (
    <div className="featured-set">
      <SetWallpaperButton wallpaper={wallpaper} />
    </div>
  );
});

/** The second main tab "精选壁纸": a vertical pager of the featured 3D wallpapers. */
export const FeaturedPage = observer(function FeaturedPage({
  controller,
}: {
  controller: FeaturedController;
}) {
  const wallpapers = controller.wallpapers.value;
  const index = controller.pageIndex.value;
  const onIndexChange = useCallback(
    (next: number) => {
      controller.onPageChanged(next);
      if (next >= controller.wallpapers.peek().length - 1) {
        footerLoad(controller.refreshController, () => controller.loadMore());
      }
    },
    [controller],
  );
  if (wallpapers.length === 0) {
    return (
      <div className="featured-page featured-waiting">
        <AssetImageView
          name="common/ic_loading"
          width={48}
          height={48}
          className="featured-spinner"
        />
      </div>
    );
  }
  return (
    <div className="featured-page">
      <Pager
        axis="y"
        count={wallpapers.length}
        index={Math.min(index, wallpapers.length - 1)}
        onIndexChange={onIndexChange}
        onOverscroll={(direction) => {
          if (direction > 0) footerLoad(controller.refreshController, () => controller.loadMore());
        }}
        renderPage={(i) => (
          <FeaturedSlide
            controller={controller}
            wallpaper={wallpapers[i]}
            isFavorited={wallpapers[i].isFavorited}
          />
        )}
        endView={<LoadMoreFooter controller={controller.refreshController} />}
      />
      <FeaturedSetButton controller={controller} />
    </div>
  );
});
