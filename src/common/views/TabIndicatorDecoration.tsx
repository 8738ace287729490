import type { CSSProperties } from 'react';
import { cssColor, type Color } from '@/common/color';
import { rem } from '@/common/size';

/**
 * The indicator under the selected tab: a filled rectangle of its width and height, centred on the
 * tab and touching its bottom edge, with square corners. A zero size paints nothing.
 */
export class TabIndicatorDecoration {
  readonly width: number;
  readonly height: number;
  readonly color: Color;

  constructor({ width, height, color }: { width: number; height: number; color: Color }) {
    this.width = width;
    this.height = height;
    this.color = color;
  }

  get paints(): boolean {
    return this.width > 0 && this.height > 0 && this.color >>> 24 !== 0;
  }

  /** The CSS variables of antd-mobile `Tabs`; use with `activeLineMode="fixed"`. */
  tabsStyle(): CSSProperties {
    return {
      '--fixed-active-line-width': rem(this.paints ? this.width : 0),
      '--active-line-height': rem(this.paints ? this.height : 0),
      '--active-line-color': cssColor(this.color),
      '--active-line-border-radius': '0',
    } as CSSProperties;
  }

  /** The props that give antd-mobile `Tabs` this indicator. */
  tabsProps(): { activeLineMode: 'fixed'; style: CSSProperties } {
    return { activeLineMode: 'fixed', style: this.tabsStyle() };
  }

  /** The indicator's box inside a tab of a custom tab bar (the tab must be positioned). */
  indicatorStyle(): CSSProperties {
    return {
      position: 'absolute',
      left: '50%',
      bottom: 0,
      transform: 'translateX(-50%)',
      width: rem(this.width),
      height: rem(this.height),
      background: cssColor(this.color),
      borderRadius: 0,
      pointerEvents: 'none',
    };
  }
}

/** Paints the decoration inside a selected tab of a custom tab bar. */
export function TabIndicator({ decoration }: { decoration: TabIndicatorDecoration }) {
  if (!decoration.paints) return null;
  return <span aria-hidden style={decoration.indicatorStyle()} />;
}
