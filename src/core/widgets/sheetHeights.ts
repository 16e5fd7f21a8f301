/** Rest heights of the app's sheets. */
export const SHEET_BREAKPOINTS = [0, 0.3, 0.7, 1];
export const SHEET_INITIAL_BREAKPOINT = 0.7;

/** Root text this much larger than the browser's default counts as a large-text setting. */
const LARGE_TEXT_RATIO = 1.25;
const DEFAULT_ROOT_FONT_PX = 16;

/** Whether the user reads with enlarged text (the phone's text size, or the browser's). */
export function isLargeText(): boolean {
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rootSize >= DEFAULT_ROOT_FONT_PX * LARGE_TEXT_RATIO;
}

export interface SheetHeights {
  breakpoints: number[];
  initialBreakpoint: number;
}

/**
 * The rest heights a sheet opens with: the given ones, or, with large text, the full height
 * added and taken at once, so that the sheet's action is on screen whatever the text size.
 */
export function sheetHeights(breakpoints: number[], initialBreakpoint: number): SheetHeights {
  if (!isLargeText()) return { breakpoints, initialBreakpoint };
  return { breakpoints: [...new Set([...breakpoints, 1])].sort((a, b) => a - b), initialBreakpoint: 1 };
}
