/** Design frame of every page. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Widest phone column on large windows. */
export const MAX_COLUMN_WIDTH = 430;

let columnWidth = DESIGN_WIDTH;

/** Width of the phone column for a window width. */
export function columnWidthFor(windowWidth: number): number {
  return Math.min(Math.max(windowWidth, 1), MAX_COLUMN_WIDTH);
}

/**
 * Scales every size: the root font size is a hundredth of the design frame, so `1rem` is 100
 * design units. The px value fixes the text scale, whatever the browser's font-size setting.
 */
export function applyScreenAdaptation(win: Window = window): void {
  const update = () => {
    columnWidth = columnWidthFor(win.innerWidth);
    const root = win.document.documentElement;
    root.style.fontSize = `${(columnWidth / DESIGN_WIDTH) * 100}px`;
    root.style.setProperty('--column-width', `${columnWidth}px`);
  };
  update();
  win.addEventListener('resize', update);
}

/** A design size as CSS length (for inline styles). */
export function rem(designUnits: number): string {
  return `${designUnits / 100}rem`;
}

/** A design size in screen pixels (for sizes computed in code). */
export function dp(designUnits: number): number {
  return (designUnits * columnWidth) / DESIGN_WIDTH;
}
