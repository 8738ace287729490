import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { AppBar } from '@/common/views/AppBar';
import { AssetImageView } from '@/common/views/AssetImageView';
import { EmptyView } from '@/common/views/EmptyView';
import type { WallpaperModel } from '@/models/wallpaper';
import { ListUsageContext, type ListUsage } from '../grid/listUsage';
import { Pager } from '../grid/Pager';
import { RefreshGrid } from '../grid/RefreshGrid';
import type { GridLayout } from '../grid/VirtualGrid';
import { WallpaperGridItem } from '../grid/WallpaperGridItem';
import type {
  CategoryListController,
  DynamicWallpaperController,
  StaticWallpaperController,
  ThreeDWallpaperController,
} from './CategoryListController';
import type { CategoryGroup, CategoryTab } from './CategoryModels';
import './CategoryListPage.css';

const TILE = { width: 165, height: 273 };

export const CATEGORY_GRID: GridLayout = {
  columns: 2,
  cellWidth: TILE.width,
  cellHeight: TILE.height,
  columnGap: 16,
  rowGap: 16,
  padding: { top: 0, right: 16, bottom: 0, left: 16 },
};

/** The centred circular progress mark shown while the groups load. */
export function ProgressMark() {
  return (
    <div className="wp-progress" role="progressbar" aria-label="加载中">
      <span className="wp-progress-ring" />
    </div>
  );
}

/** The chips of a group's categories: three to a row; the selected one on the highlight picture. */
export const ChipBar = observer(function ChipBar({
  group,
  onTap,
}: {
  group: CategoryGroup;
  onTap: (index: number) => void;
}) {
  const categories = group.categories.value;
  const selected = group.selectedIndex.value;
  if (categories.length === 0) return <EmptyView />;
  return (
    <div className="wp-chip-bar" role="tablist">
      {categories.map((category, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={`${category.id ?? 'x'}-${index}`}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={isSelected ? 'wp-chip wp-chip-selected' : 'wp-chip'}
            onClick={() => onTap(index)}
          >
            {isSelected ? (
              <AssetImageView
                name="home/ic_tab_select"
                width="100%"
                height="100%"
                fit="cover"
                className="wp-chip-highlight"
              />
            ) : null}
            <span className="wp-chip-label">{category.nameZh ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
});

/** One category's grid: "暂无数据" without a pull while its list is empty. */
const CategoryPage = observer(function CategoryPage({
  controller,
  category,
}: {
  controller: CategoryListController;
  category: CategoryTab;
}) {
  const wallpapers = category.wallpapers.value;
  const fromRoutes = controller.fromRoutes;
  const renderItem = useCallback(
    (wallpaper: WallpaperModel) => (
      <WallpaperGridItem
        wallpaper={wallpaper}
        width={TILE.width}
        height={TILE.height}
        radius={8}
        fromRoutes={fromRoutes}
        showTitle={false}
      />
    ),
    [fromRoutes],
  );
  const refresh = useCallback(() => controller.refreshCategory(), [controller]);
  const loadMore = useCallback(() => controller.loadMoreCategory(), [controller]);
  if (wallpapers.length === 0) {
    return (
      <div className="wp-category-empty">
        <EmptyView />
      </div>
    );
  }
  return (
    <RefreshGrid
      controller={category.refreshController}
      items={wallpapers}
      layout={CATEGORY_GRID}
      renderItem={renderItem}
      onRefresh={refresh}
      onLoadMore={loadMore}
    />
  );
});

/** A group's page: its chips (dynamic and 3D lists), then the pager of its categories. */
const GroupPage = observer(function GroupPage({
  controller,
  group,
  chips,
}: {
  controller: CategoryListController;
  group: CategoryGroup;
  chips: boolean;
}) {
  const categories = group.categories.value;
  return (
    <div className="wp-group-page">
      {chips ? (
        <>
          <ChipBar group={group} onTap={(index) => controller.onChipTap(index)} />
          <div className="wp-group-gap" />
        </>
      ) : null}
      <div className="wp-category-pager">
        <Pager
          axis="x"
          count={categories.length}
          index={group.selectedIndex.value}
          onIndexChange={(index) => controller.onCategoryPageChanged(index)}
          onOverscroll={(direction) => controller.onCategoryOverscroll(direction)}
          renderPage={(index) => (
            <CategoryPage controller={controller} category={categories[index]} />
          )}
        />
      </div>
    </div>
  );
});

const GroupPager = observer(function GroupPager({
  controller,
  chips,
}: {
  controller: CategoryListController;
  chips: boolean;
}) {
  const groups = controller.categoryGroups.value;
  return (
    <Pager
      axis="x"
      locked
      keep={0}
      count={groups.length}
      index={controller.currentGroup.value}
      renderPage={(index) => (
        <GroupPage controller={controller} group={groups[index]} chips={chips} />
      )}
    />
  );
});

interface FrameProps {
  controller: CategoryListController;
  /** Static and 3D lists: the transparent bar with the back arrow and this title. */
  title?: string;
  /** The space above the group pager, in design units. */
  topGap: number;
  chips: boolean;
  usage: ListUsage;
  variant: string;
}

/** The groups' waiting view, then the group pager; the only part that follows the groups' load. */
const GroupsContent = observer(function GroupsContent({
  controller,
  topGap,
  chips,
}: Pick<FrameProps, 'controller' | 'topGap' | 'chips'>) {
  if (!controller.groupsSettled.value) return <ProgressMark />;
  return (
    <div className="wp-category-content" style={{ paddingTop: `${topGap / 100}rem` }}>
      <div className="wp-group-pager">
        <GroupPager controller={controller} chips={chips} />
      </div>
    </div>
  );
});

/**
 * The frame the three lists share: top picture, optional bar, waiting view, then the groups. Each
 * build of the frame asks for the groups (the call returns at once once they are loaded); the
 * load's own end rebuilds only the content below, so a failed load is asked again on the page's
 * next build (or when the controller sees the list show again), not at once.
 */
function CategoryListFrame({ controller, title, topGap, chips, usage, variant }: FrameProps) {
  useEffect(() => {
    if (controller.categoryGroups.peek().length === 0) {
      void controller.loadCategoryGroups().catch(() => {});
    }
  });
  return (
    <ListUsageContext.Provider value={usage}>
      <div className={`wp-category-page wp-category-${variant}`}>
        <AssetImageView
          name="dynamic_wallpaper/ic_top_bg"
          width="100%"
          height="auto"
          fit="cover"
          className="wp-category-top"
        />
        {title !== undefined ? (
          <div className="wp-category-bar">
            <AppBar title={title} titleWeight={500} />
          </div>
        ) : null}
        <GroupsContent controller={controller} topGap={topGap} chips={chips} />
      </div>
    </ListUsageContext.Provider>
  );
}

/** The main page's third tab "动态专区" and "/dynamicWallpaperPage": video wallpapers by category. */
export function DynamicWallpaperPage({ controller }: { controller: DynamicWallpaperController }) {
  const usage = useMemo<ListUsage>(
    () => ({ endUsage: () => controller.endTabUsage() }),
    [controller],
  );
  return (
    <CategoryListFrame controller={controller} topGap={50} chips usage={usage} variant="dynamic" />
  );
}

/** "/staticWallpaperPage": the static wallpapers of the category the home tab's grid opened. */
export const StaticWallpaperPage = observer(function StaticWallpaperPage({
  controller,
}: {
  controller: StaticWallpaperController;
}) {
  const usage = useMemo<ListUsage>(
    () => ({ endUsage: () => controller.reportStaticTabEnd() }),
    [controller],
  );
  return (
    <CategoryListFrame
      controller={controller}
      title={controller.title.value}
      topGap={90}
      chips={false}
      usage={usage}
      variant="static"
    />
  );
});

/** "/threeDWallpaperPage" "3D壁纸": the 3D wallpapers by category, with chips. */
export function ThreeDWallpaperPage({ controller }: { controller: ThreeDWallpaperController }) {
  const usage = useMemo<ListUsage>(
    () => ({ endUsage: () => controller.report3DTabEnd() }),
    [controller],
  );
  return (
    <CategoryListFrame
      controller={controller}
      title="3D壁纸"
      topGap={84}
      chips
      usage={usage}
      variant="three-d"
    />
  );
}
