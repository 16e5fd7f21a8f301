import type { Directive } from 'vue';
import { t } from '@/core/catalogue';
import { keepFixed, setAttribute, type Watch } from './kitAttributes';

/*
 * The UI kit writes some of its controls' names in English, with no property or setting to change
 * them (the calendar's month buttons, the search bar's clear button, the sheets' handle), and marks
 * the calendar's chosen day with an attribute that buttons may not carry. These helpers rewrite
 * those attributes in place once the kit has rendered, and again each time it renders them anew.
 */

/** What the kit's calendar calls today's day: "Today, " and the day's name. */
const KIT_TODAY_PREFIX = 'Today, ';

/** Names a wheel of the calendar's month and year picker, and the slider inside it that carries its name. */
function nameColumn(column: Element | null, name: string, watch: Watch): void {
  setAttribute(column, 'aria-label', name);
  if (!column?.shadowRoot) return;
  watch({ root: column.shadowRoot, attributes: ['aria-label'] });
  setAttribute(column.shadowRoot.querySelector('[role="slider"]'), 'aria-label', name);
}

/** French names for the kit's calendar (`ion-datetime`), and its chosen day marked as a pressed button. */
export function nameDatetimeControls(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => {};
  return keepFixed(
    [
      { root: datetime, attributes: ['class'], subtree: false },
      { root, attributes: ['aria-label', 'aria-selected', 'class'] },
    ],
    (watch) => {
      const open = datetime.classList.contains('month-year-picker-open');
      const toggle = root.querySelector('.calendar-month-year-toggle');
      if (toggle) {
        // The toggle's name starts with the month it shows, so that it can be called by what it reads.
        const month = (toggle.textContent ?? '').trim();
        setAttribute(toggle, 'aria-label', open ? t('kit.hideYearPicker', { month }) : t('kit.showYearPicker', { month }));
        setAttribute(toggle, 'aria-expanded', String(open));
      }
      setAttribute(root.querySelector('[part~="previous-button"]'), 'aria-label', t('kit.previousMonth'));
      setAttribute(root.querySelector('[part~="next-button"]'), 'aria-label', t('kit.nextMonth'));
      nameColumn(root.querySelector('ion-picker-column.month-column'), t('kit.monthColumn'), watch);
      nameColumn(root.querySelector('ion-picker-column.year-column'), t('kit.yearColumn'), watch);
      for (const day of root.querySelectorAll('button.calendar-day:not(.calendar-day-padding)')) {
        // aria-selected belongs to options and grid cells, not to buttons: the chosen day is a pressed button.
        setAttribute(day, 'aria-selected', null);
        setAttribute(day, 'aria-pressed', String(day.classList.contains('calendar-day-active')));
        const label = day.getAttribute('aria-label');
        if (label?.startsWith(KIT_TODAY_PREFIX)) setAttribute(day, 'aria-label', t('kit.today', { day: label.slice(KIT_TODAY_PREFIX.length) }));
      }
    },
  );
}

/** French names for the kit's search bar: its clear button, and its field named as the bar is. */
export function nameSearchbarControls(searchbar: HTMLElement): () => void {
  return keepFixed([{ root: searchbar, attributes: ['aria-label'] }], () => {
    setAttribute(searchbar.querySelector('.searchbar-clear-button'), 'aria-label', t('kit.clearSearch'));
    const name = searchbar.getAttribute('aria-label') ?? searchbar.querySelector('input')?.placeholder ?? '';
    setAttribute(searchbar.querySelector('input.searchbar-input'), 'aria-label', name || t('kit.searchField'));
  });
}

type Namer = (element: HTMLElement) => () => void;

const running = new WeakMap<HTMLElement, () => void>();

/**
 * Runs the given namer on a kit element from its mounting (its first render included, which the
 * namer's observer sees) until it goes: `<IonDatetime v-kit-names="nameDatetimeControls" />`.
 */
export const vKitNames: Directive<HTMLElement, Namer> = {
  mounted(element, binding) {
    running.set(element, binding.value(element));
  },
  beforeUnmount(element) {
    running.get(element)?.();
    running.delete(element);
  },
};
