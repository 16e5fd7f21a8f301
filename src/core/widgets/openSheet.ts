import { modalController } from '@ionic/vue';
import { SHEET_BREAKPOINTS, SHEET_INITIAL_BREAKPOINT, sheetHeights, type SheetHeights } from './sheetHeights';

export type { SheetHeights } from './sheetHeights';

/** A component the app shows in a sheet. */
type SheetComponent = abstract new (...args: never) => { $props: object };

/** The props a sheet's component declares, as its template would be checked against them. */
export type SheetProps<C extends SheetComponent> = C extends abstract new (...args: never) => { $props: infer P } ? NonNullable<P> : never;

/** The component itself, or the loader of its code, so that the code loads when the sheet first opens. */
export type SheetSource<C extends SheetComponent> = C | (() => Promise<{ default: C }>);

export interface SheetOptions {
  /** The sheet's name for assistive technologies. */
  label: string;
  /** The rest heights; without them the modal covers the screen. Large text opens it at full height. */
  heights?: SheetHeights;
  /** The drag handle; the kit's default (shown on sheets with rest heights) when not given. */
  handle?: boolean;
  cssClass?: string | string[];
  /** False: a tap on the backdrop does not close it. */
  backdropDismiss?: boolean;
  /** False: nothing but the app closes it. */
  canDismiss?: boolean;
  /** Runs as soon as the sheet starts to leave, its leave during the opening animation included. */
  onWillDismiss?: () => void;
}

/** Where most of the app's sheets rest, and the sheet that takes the whole height. */
export const DEFAULT_SHEET: SheetHeights = { breakpoints: SHEET_BREAKPOINTS, initialBreakpoint: SHEET_INITIAL_BREAKPOINT };
export const FULL_HEIGHT_SHEET: SheetHeights = { breakpoints: [1], initialBreakpoint: 1 };

const isLoader = <C extends SheetComponent>(source: SheetSource<C>): source is () => Promise<{ default: C }> => typeof source === 'function';

/**
 * Presents `component` with `props` in a sheet and returns it once on screen. A screen's guard
 * (`useSingleFlight`) around the call keeps a double tap to one sheet.
 */
export async function openSheet<C extends SheetComponent>(source: SheetSource<C>, props: SheetProps<C>, options: SheetOptions): Promise<HTMLIonModalElement> {
  const component = isLoader(source) ? (await source()).default : source;
  const { heights, handle, cssClass, backdropDismiss, canDismiss } = options;
  const modal = await modalController.create({
    component,
    componentProps: props as Record<string, unknown>,
    ...(heights && sheetHeights(heights.breakpoints, heights.initialBreakpoint)),
    ...(handle !== undefined && { handle }),
    ...(cssClass !== undefined && { cssClass }),
    ...(backdropDismiss !== undefined && { backdropDismiss }),
    ...(canDismiss !== undefined && { canDismiss }),
    htmlAttributes: { 'aria-label': options.label },
  });
  if (options.onWillDismiss) void modal.onWillDismiss().then(options.onWillDismiss);
  await modal.present();
  return modal;
}
