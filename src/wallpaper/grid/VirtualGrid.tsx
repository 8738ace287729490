import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH, dp } from '@/common/size';
import './VirtualGrid.css';

/** A grid's columns, cell proportions and spacing, in design units. */
export interface GridLayout {
  columns: number;
  /** Cell proportions: the cells share the width left by the padding and the gaps. */
  cellWidth: number;
  cellHeight: number;
  columnGap: number;
  rowGap: number;
  padding: { top: number; right: number; bottom: number; left: number };
}

export interface GridMetrics {
  cellWidth: number;
  cellHeight: number;
  rowHeight: number;
  columnStep: number;
  top: number;
  left: number;
}

/** Cell sizes in pixels for a grid `width` pixels wide. */
export function gridMetrics(width: number, layout: GridLayout): GridMetrics {
  const { columns, padding } = layout;
  const gap = dp(layout.columnGap);
  const inner = width - dp(padding.left) - dp(padding.right) - gap * (columns - 1);
  const cellWidth = Math.max(0, inner / columns);
  const cellHeight = (cellWidth * layout.cellHeight) / layout.cellWidth;
  return {
    cellWidth,
    cellHeight,
    rowHeight: cellHeight + dp(layout.rowGap),
    columnStep: cellWidth + gap,
    top: dp(padding.top),
    left: dp(padding.left),
  };
}

/** Rows built above and below the visible ones. */
const OVERSCAN_ROWS = 2;
/** Distance from the end at which the grid asks for more, in design units. */
export const NEAR_END = 70;

/** The row at the top of the screen for a scroll position. */
export function topRow(scrollTop: number, metrics: Pick<GridMetrics, 'rowHeight' | 'top'>): number {
  if (metrics.rowHeight <= 0) return 0;
  return Math.max(0, Math.floor((scrollTop - metrics.top) / metrics.rowHeight));
}

/** The first and last row (inclusive) to build when `top` is the row at the top of the screen. */
export function visibleRows(
  top: number,
  viewportHeight: number,
  rowHeight: number,
  rowCount: number,
  overscan = OVERSCAN_ROWS,
): [number, number] {
  if (rowCount === 0 || rowHeight <= 0) return [0, -1];
  const onScreen = Math.ceil(viewportHeight / rowHeight);
  return [Math.max(0, top - overscan), Math.min(rowCount - 1, top + onScreen + overscan)];
}

export interface VirtualGridProps<T> {
  items: readonly T[];
  layout: GridLayout;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown under the grid, inside the scroll. */
  footer?: ReactNode;
  /** Called when the scroll comes within 70 of the end (also when the content is that short). */
  onNearEnd?: () => void;
  className?: string;
}

/**
 * A grid that scrolls by itself and builds only the rows on screen (plus a few), so its size in
 * the document stays the same for 100 or 1,000 items. Every cell's box is fixed before its
 * picture arrives.
 */
export function VirtualGrid<T>({
  items,
  layout,
  itemKey,
  renderItem,
  footer,
  onNearEnd,
  className,
}: VirtualGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [top, setTop] = useState(0);
  const latestNearEnd = useRef(onNearEnd);
  latestNearEnd.current = onNearEnd;

  const width = viewport.width || dp(DESIGN_WIDTH);
  const height = viewport.height || dp(DESIGN_HEIGHT);
  const metrics = gridMetrics(width, layout);
  const rowCount = Math.ceil(items.length / layout.columns);

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    setViewport((old) =>
      old.width === el.clientWidth && old.height === el.clientHeight
        ? old
        : { width: el.clientWidth, height: el.clientHeight },
    );
  }, []);

  useLayoutEffect(() => {
    measure();
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const checkNearEnd = useCallback(() => {
    const el = ref.current;
    if (!el || !latestNearEnd.current) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= dp(NEAR_END)) latestNearEnd.current();
  }, []);

  const rows = visibleRows(top, height, metrics.rowHeight, rowCount);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    setTop(topRow(el.scrollTop, metrics));
    checkNearEnd();
  };

  // A list shorter than the screen (or one that just grew) may already show its end.
  useEffect(() => {
    if (items.length > 0) checkNearEnd();
  }, [items.length, checkNearEnd]);

  const cells: ReactNode[] = [];
  for (let row = rows[0]; row <= rows[1]; row++) {
    for (let column = 0; column < layout.columns; column++) {
      const index = row * layout.columns + column;
      if (index >= items.length) break;
      const item = items[index];
      cells.push(
        <div
          key={itemKey(item, index)}
          className="wp-vgrid-cell"
          style={{
            width: metrics.cellWidth,
            height: metrics.cellHeight,
            transform: `translate(${metrics.left + column * metrics.columnStep}px, ${metrics.top + row * metrics.rowHeight}px)`,
          }}
        >
          {renderItem(item, index)}
        </div>,
      );
    }
  }
  const bodyHeight =
    rowCount === 0
      ? 0
      : metrics.top + rowCount * metrics.rowHeight - dp(layout.rowGap) + dp(layout.padding.bottom);

  return (
    <div
      ref={ref}
      className={className ? `wp-vgrid ${className}` : 'wp-vgrid'}
      onScroll={onScroll}
      data-item-count={items.length}
    >
      <div className="wp-vgrid-body" style={{ height: bodyHeight }}>
        {cells}
      </div>
      {footer}
    </div>
  );
}
