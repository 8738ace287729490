import { observer } from 'mobx-react-lite';
import { Fragment, useMemo, type ReactNode } from 'react';
import { usePopGuard } from '@/framework';
import { AssetImageView } from '@/common/views/AssetImageView';
import { LazyIndexedStack } from '@/common/views/LazyIndexedStack';
import { showTextToast } from '@/common/views/TextToastLayer';
import { closeApp, type MainController } from './MainController';
import './MainPage.css';

export interface MainTab {
  label: string;
  icon: string;
  selectedIcon: string;
}

export const MAIN_TABS: readonly MainTab[] = [
  { label: '壁纸库', icon: 'main/ic_bar_0_def', selectedIcon: 'main/ic_bar_0_select' },
  { label: '精选壁纸', icon: 'main/ic_bar_1_def', selectedIcon: 'main/ic_bar_1_select' },
  { label: '动态专区', icon: 'main/ic_bar_2_def', selectedIcon: 'main/ic_bar_2_select' },
  { label: '个人主页', icon: 'main/ic_bar_3_def', selectedIcon: 'main/ic_bar_3_select' },
];

const EXIT_WINDOW_MS = 1000;
/** The last back press that did not exit; kept for the process. */
let lastBackPressAt: number | undefined;

/** Back on the main page: a second press within a second closes the app, else a hint. */
export function onMainBackPressed(now: number = Date.now()): void {
  if (lastBackPressAt !== undefined && now - lastBackPressAt <= EXIT_WINDOW_MS) {
    closeApp();
    return;
  }
  showTextToast('再按一次退出程序');
  lastBackPressAt = now;
}

/** Test helper. */
export function resetBackPressForTests(): void {
  lastBackPressAt = undefined;
}

/** The four tab views, in the order of the bottom bar; built once, when their code is there. */
function buildTabs(views: readonly (() => ReactNode)[] | undefined): ReactNode[] {
  if (!views) return [];
  return MAIN_TABS.map((tab, i) => <Fragment key={tab.label}>{views[i]()}</Fragment>);
}

/** Names the bar's first paint for Element Timing (scripts/bench-start.mjs reads it). */
const PAINT_TIMING = { elementtiming: 'main' };

const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  const current = controller.currentIndex.value;
  return (
    <nav className="main-bottom-bar" aria-label="主导航">
      {MAIN_TABS.map((tab, index) => {
        const selected = index === current;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'main-bar-item main-bar-item-selected' : 'main-bar-item'}
            onClick={() => controller.switchTab(index)}
          >
            <AssetImageView
              name={selected ? tab.selectedIcon : tab.icon}
              width={24}
              height={24}
              fit="cover"
            />
            <span className="main-bar-label" {...PAINT_TIMING}>
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

const TabBody = observer(function TabBody({ controller }: { controller: MainController }) {
  const views = controller.tabViews.value;
  const tabs = useMemo(() => buildTabs(views), [views]);
  return (
    <LazyIndexedStack
      index={controller.currentIndex.value}
      alignment="topLeft"
      sizing="expand"
      className="main-tab-stack"
    >
      {tabs}
    </LazyIndexedStack>
  );
});

/** The app's home: four tabs over a bottom bar; back twice within a second leaves the app. */
export function MainPage({ controller }: { controller: MainController }) {
  usePopGuard(
    () => false,
    () => onMainBackPressed(),
  );
  return (
    <div className="main-page">
      <div className="main-body">
        <TabBody controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
}
