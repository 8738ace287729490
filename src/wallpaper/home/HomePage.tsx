import { observer } from 'mobx-react-lite';
import { AssetImageView } from '@/common/views/AssetImageView';
import { EmptyView } from '@/common/views/EmptyView';
import type { WallpaperModel } from '@/models/wallpaper';
import { Routes } from '@/common/routeNames';
import type { CategoryTab } from '../category/CategoryModels';
import { gridPictureUrl } from '../grid/gridPicture';
import { GridPicture, WallpaperGridItem } from '../grid/WallpaperGridItem';
import type { HomeController } from './HomeController';
import './HomePage.css';

/** The class picture of category tile `index`: one of eight, the first again from the ninth on. */
export function categoryPicture(index: number): string {
  return `home/ic_home_class${index < 8 ? index + 1 : 1}`;
}

const PreferredStrip = observer(function PreferredStrip({
  controller,
}: {
  controller: HomeController;
}) {
  const preferred = controller.preferred.value;
  if (preferred.length === 0) return <EmptyView />;
  return (
    <div className="home-preferred" role="list">
      {preferred.map((wallpaper) => (
        <div
          key={wallpaper.id}
          role="listitem"
          className="home-preferred-card"
          aria-label={wallpaper.title}
          data-wallpaper-id={wallpaper.id}
          onClick={() => controller.openPreferred(wallpaper)}
        >
          <GridPicture src={gridPictureUrl(wallpaper)} radius={10} />
        </div>
      ))}
    </div>
  );
});

const HomeTabBar = observer(function HomeTabBar({ controller }: { controller: HomeController }) {
  const current = controller.currentTab.value;
  return (
    <div className="home-tabs" role="tablist">
      {controller.tabTitles.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={index === current ? 'home-tab home-tab-selected' : 'home-tab'}
          onClick={() => controller.onTabTap(index)}
        >
          {index === current ? (
            <AssetImageView name="home/ic_home4" width={104} height={30} className="home-tab-bg" />
          ) : null}
          <span className="home-tab-label">{title}</span>
        </button>
      ))}
    </div>
  );
});

function CategoryGrid({
  categories,
  onOpen,
}: {
  categories: readonly CategoryTab[];
  onOpen: (category: CategoryTab) => void;
}) {
  if (categories.length === 0) return <EmptyView />;
  return (
    <div className="home-grid home-category-grid">
      {categories.map((category, index) => (
        <div
          key={`${category.id ?? 'x'}-${index}`}
          className="home-category"
          role="button"
          aria-label={category.nameZh ?? ''}
          onClick={() => onOpen(category)}
        >
          <AssetImageView
            name={categoryPicture(index)}
            width="100%"
            height="100%"
            fit="cover"
            className="home-category-picture"
          />
          <span className="home-category-name">{category.nameZh ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

function FeedGrid({ feed }: { feed: readonly WallpaperModel[] }) {
  if (feed.length === 0) return <EmptyView />;
  return (
    <div className="home-grid home-feed">
      {feed.map((wallpaper, index) => (
        <WallpaperGridItem
          key={`${wallpaper.id}:${index}`}
          wallpaper={wallpaper}
          isFavorited={wallpaper.isFavorited}
          width={165}
          height={273}
          radius={8}
          fromRoutes={Routes.home}
          showTitle
        />
      ))}
    </div>
  );
}

const GridArea = observer(function GridArea({ controller }: { controller: HomeController }) {
  if (controller.showCategory.value) {
    return (
      <CategoryGrid
        categories={controller.firstGroupCategories}
        onOpen={(category) => controller.openCategory(category)}
      />
    );
  }
  return <FeedGrid feed={controller.feed.value} />;
});

/** The first main tab "壁纸库": entries, the preferred strip, and the feed or the categories. */
export function HomePage({ controller }: { controller: HomeController }) {
  return (
    <div className="home-page">
      <div className="home-scroll">
        <AssetImageView name="home/ic_home_bg" width="100%" height="auto" className="home-bg" />
        <div className="home-content">
          <header className="home-header">
            <div className="home-brand">
              <AssetImageView name="home/ic_home6" width={28} height={28} />
              <AssetImageView name="home/ic_home1" width={96} height={28} />
            </div>
            <button
              type="button"
              className="home-plain-button"
              aria-label="客服"
              onClick={() => controller.openCustomerService()}
            >
              <AssetImageView name="home/ic_home2" width={32} height={32} />
            </button>
          </header>
          <div className="home-entries">
            <button
              type="button"
              className="home-plain-button home-entry-large"
              aria-label="我的上传"
              onClick={() => controller.openMyUploads()}
            >
              <AssetImageView name="home/ic_home_btn1" width="100%" height="100%" />
            </button>
            <div className="home-entry-column">
              <button
                type="button"
                className="home-plain-button home-entry-small"
                aria-label="3D壁纸"
                onClick={() => controller.openThreeDList()}
              >
                <AssetImageView name="home/ic_home_btn2" width="100%" height="100%" />
              </button>
              <button
                type="button"
                className="home-plain-button home-entry-small"
                aria-label="动态专区"
                onClick={() => controller.openDynamicTab()}
              >
                <AssetImageView name="home/ic_home_btn3" width="100%" height="100%" />
              </button>
            </div>
          </div>
          <div className="home-heading">
            <AssetImageView name="home/ic_home3" width={110} height={26} />
            <button
              type="button"
              className="home-plain-button home-more"
              aria-label="更多精选"
              onClick={() => controller.openFeaturedTab()}
            >
              <AssetImageView name="home/ic_home7" width={28} height={16} />
              <AssetImageView name="home/ic_home5" width={12} height={12} />
            </button>
          </div>
          <PreferredStrip controller={controller} />
          <div className="home-tab-card">
            <HomeTabBar controller={controller} />
          </div>
          <GridArea controller={controller} />
        </div>
      </div>
    </div>
  );
}
