import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Routes } from '@/common/routeNames';
import { AppBar } from '@/common/views/AppBar';
import { AssetImageView } from '@/common/views/AssetImageView';
import { EmptyView } from '@/common/views/EmptyView';
import { TabIndicator, TabIndicatorDecoration } from '@/common/views/TabIndicatorDecoration';
import type { WallpaperModel } from '@/models/wallpaper';
import { Pager } from '../grid/Pager';
import { RefreshGrid } from '../grid/RefreshGrid';
import type { GridLayout } from '../grid/VirtualGrid';
import { WallpaperGridItem } from '../grid/WallpaperGridItem';
import type { CollectTab, MyCollectController } from './MyCollectController';
import './MyCollectPage.css';

const TILE = { width: 106, height: 142 };

export const COLLECT_GRID: GridLayout = {
  columns: 3,
  cellWidth: TILE.width,
  cellHeight: TILE.height,
  columnGap: 12,
  rowGap: 16,
  padding: { top: 16, right: 16, bottom: 16, left: 16 },
};

/** No underline under the selected tab. */
const NO_INDICATOR = new TabIndicatorDecoration({ width: 0, height: 0, color: 0 });

const renderTile = (wallpaper: WallpaperModel) => (
  <WallpaperGridItem
    wallpaper={wallpaper}
    width={TILE.width}
    height={TILE.height}
    radius={8}
    fromRoutes={Routes.myCollectPage}
    showTitle={false}
  />
);

const CollectTabPage = observer(function CollectTabPage({
  controller,
  tab,
}: {
  controller: MyCollectController;
  tab: CollectTab;
}) {
  const wallpapers = tab.wallpapers.value;
  const refresh = useCallback(() => controller.refreshTab(tab), [controller, tab]);
  const loadMore = useCallback(() => controller.loadMoreTab(tab), [controller, tab]);
  if (wallpapers.length === 0) {
    return (
      <div className="collect-empty">
        <EmptyView />
      </div>
    );
  }
  return (
    <RefreshGrid
      controller={tab.refreshController}
      items={wallpapers}
      layout={COLLECT_GRID}
      renderItem={renderTile}
      onRefresh={refresh}
      onLoadMore={loadMore}
    />
  );
});

const CollectTabBar = observer(function CollectTabBar({
  controller,
}: {
  controller: MyCollectController;
}) {
  const current = controller.currentTab.value;
  return (
    <div className="collect-tab-strip">
      <div className="collect-tabs" role="tablist">
        {controller.tabs.value.map((tab) => {
          const selected = tab.index === current;
          return (
            <button
              key={tab.index}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'collect-tab collect-tab-selected' : 'collect-tab'}
              onClick={() => controller.onTabTap(tab.index)}
            >
              {selected ? (
                <AssetImageView
                  name="home/ic_home4"
                  width={104}
                  height={30}
                  className="collect-tab-bg"
                />
              ) : null}
              <span className="collect-tab-label">{tab.title}</span>
              {selected ? <TabIndicator decoration={NO_INDICATOR} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
});

const CollectPager = observer(function CollectPager({
  controller,
}: {
  controller: MyCollectController;
}) {
  const tabs = controller.tabs.value;
  return (
    <Pager
      axis="x"
      count={tabs.length}
      index={controller.currentTab.value}
      onIndexChange={(index) => controller.onTabSwiped(index)}
      renderPage={(index) => <CollectTabPage controller={controller} tab={tabs[index]} />}
    />
  );
});

/** "/myCollectPage" "我的收藏": the favourites in three tabs by wallpaper type. */
export function MyCollectPage({ controller }: { controller: MyCollectController }) {
  return (
    <div className="collect-page">
      <div className="collect-bar">
        <AppBar title="我的收藏" titleWeight={500} />
      </div>
      <CollectTabBar controller={controller} />
      <div className="collect-body">
        <CollectPager controller={controller} />
      </div>
    </div>
  );
}
