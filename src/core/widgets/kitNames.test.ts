/*
 * Checks that the kit's English control names are replaced by the catalogue's, and stay replaced
 * when the markup changes later. Plain elements play the kit's part: a test builds the markup,
 * hands it to a namer, then writes to it as a new render would. A namer's first pass is
 * synchronous while later ones come from a MutationObserver, so the tests wait for `observed()`
 * after a change before they read attributes.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the namers imported further down already get this
// `t`. A key without an entry comes back as itself, which makes a missing text readable in a
// failed comparison.
vi.mock('@/core/catalogue', () => ({
  t: (key: string, values: Record<string, string> = {}) =>
    (
      ({
        'kit.showYearPicker': `${values.month}, afficher`,
        'kit.hideYearPicker': `${values.month}, masquer`,
        'kit.previousMonth': 'Mois précédent',
        'kit.nextMonth': 'Mois suivant',
        'kit.monthColumn': 'Choisir le mois',
        'kit.yearColumn': "Choisir l'année",
        'kit.today': `Aujourd'hui, ${values.day}`,
        'kit.clearSearch': 'Effacer la recherche',
        'kit.searchField': 'Rechercher',
        'kit.sheetHandle': 'Changer la hauteur de la fenêtre',
      }) as Record<string, string>
    )[key] ?? key,
}));

import { nameDatetimeControls, nameSearchbarControls } from './kitNames';
import { nameSheetHandles } from './sheetHandles';

/** Resolves once the observers have seen what was just changed. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A calendar rendered as the kit renders it, in its shadow tree. */
function calendar(): { host: HTMLElement; root: ShadowRoot } {
  const host = document.createElement('div');
  document.body.append(host);
  // The tree has to be open: the namer reaches the controls through `host.shadowRoot`, which is
  // null for a closed one, and would then do nothing.
  const root = host.attachShadow({ mode: 'open' });
  // The month is a text node ahead of `<i>`, so that a test can rewrite it through `firstChild`.
  // There is no year column: the namer's lookup gives null there and is skipped.
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker"><span id="toggle-wrapper">janvier 2010<i></i></span></button>
    <ion-button part="navigation-button previous-button" aria-label="Previous month"></ion-button>
    <ion-button part="navigation-button next-button" aria-label="Next month"></ion-button>
    <ion-picker-column class="month-column" aria-label="Select a month"></ion-picker-column>
    <button class="calendar-day calendar-day-padding" aria-hidden="true"></button>
    <button class="calendar-day calendar-day-active" aria-selected="true" aria-label="vendredi 1 janvier">1</button>
    <button class="calendar-day" aria-label="Today, samedi 2 janvier">2</button>`;
  return { host, root };
}

/**
 * Answers null for an absent attribute and for an absent element alike.
 */
const attribute = (root: ParentNode, selector: string, name: string) => root.querySelector(selector)?.getAttribute(name) ?? null;

describe('nameDatetimeControls', () => {
  it('names the controls in French and marks the chosen day as a pressed button', () => {
    const { host, root } = calendar();
    nameDatetimeControls(host);
    // Each pair matches the value at the same place in the list below. Day 1 trades
    // `aria-selected` for `aria-pressed` 'true', and day 2 goes from 'Today, samedi 2 janvier' to
    // "Aujourd'hui, samedi 2 janvier". The namer's selector leaves out the padding day, so its
    // `aria-pressed` stays null.
    expect(
      [
        ['.calendar-month-year-toggle', 'aria-label'],
        ['.calendar-month-year-toggle', 'aria-expanded'],
        ['[part~="previous-button"]', 'aria-label'],
        ['[part~="next-button"]', 'aria-label'],
        ['.month-column', 'aria-label'],
        ['.calendar-day-active', 'aria-selected'],
        ['.calendar-day-active', 'aria-pressed'],
        ['.calendar-day:not(.calendar-day-active):not(.calendar-day-padding)', 'aria-pressed'],
        ['.calendar-day:not(.calendar-day-active):not(.calendar-day-padding)', 'aria-label'],
        ['.calendar-day-padding', 'aria-pressed'],
      ].map(([selector, name]) => attribute(root, selector, name)),
    ).toEqual([
      'janvier 2010, afficher',
      'false',
      'Mois précédent',
      'Mois suivant',
      'Choisir le mois',
      null,
      'true',
      'false',
      "Aujourd'hui, samedi 2 janvier",
      null,
    ]);
  });

  it('follows what the kit renders next: another month, the picker opened, another day chosen', async () => {
    const { host, root } = calendar();
    nameDatetimeControls(host);
    // Changes the data of a text node, with no element added or removed: the namer hears of it
    // only because it also watches `characterData`.
    root.querySelector('#toggle-wrapper')!.firstChild!.textContent = 'février 2010';
    await observed();
    expect(attribute(root, '.calendar-month-year-toggle', 'aria-label')).toBe('février 2010, afficher');

    // The open state is read from this class, not from the English label. The host is watched as a
    // root of its own, since an observer on a shadow tree does not see changes to its host.
    host.classList.add('month-year-picker-open');
    root.querySelector('.calendar-month-year-toggle')!.setAttribute('aria-label', 'Hide year picker');
    await observed();
    expect(attribute(root, '.calendar-month-year-toggle', 'aria-label')).toBe('février 2010, masquer');
    expect(attribute(root, '.calendar-month-year-toggle', 'aria-expanded')).toBe('true');

    const [first, second] = root.querySelectorAll('.calendar-day:not(.calendar-day-padding)');
    first.classList.remove('calendar-day-active');
    second.classList.add('calendar-day-active');
    second.setAttribute('aria-selected', 'true');
    root.querySelector('[part~="next-button"]')!.setAttribute('aria-label', 'Next month');
    await observed();
    // `aria-pressed` follows the `calendar-day-active` class on both days, and the `aria-selected`
    // just written is removed again.
    expect([first.getAttribute('aria-pressed'), second.getAttribute('aria-pressed'), second.getAttribute('aria-selected')]).toEqual(['false', 'true', null]);
    expect(attribute(root, '[part~="next-button"]', 'aria-label')).toBe('Mois suivant');
  });

  it('leaves the calendar alone once stopped', async () => {
    const { host, root } = calendar();
    const stop = nameDatetimeControls(host);
    // Disconnects the observer but leaves the names already set, so the English name written next
    // has to survive.
    stop();
    root.querySelector('[part~="next-button"]')!.setAttribute('aria-label', 'Next month');
    await observed();
    expect(attribute(root, '[part~="next-button"]', 'aria-label')).toBe('Next month');
  });
});

describe('nameSearchbarControls', () => {
  it.each([
    ['the name given to the bar', 'Paris, Lyon...', 'Paris, Lyon...'],
    ['the placeholder when the bar has no name', null, 'Ville'],
  ])('names the clear button, and the field by %s', async (_what, barName, fieldName) => {
    const bar = document.createElement('div');
    // Without the attribute the namer moves on to the placeholder. An empty attribute would not do
    // the same: `??` stops at an empty string, and the default field name would be used.
    if (barName) bar.setAttribute('aria-label', barName);
    document.body.append(bar);
    // The bar is still empty, so this first pass finds neither field nor button; the names come
    // from the pass that the added children trigger.
    nameSearchbarControls(bar);
    // The kit renders into the bar after it is mounted.
    bar.innerHTML = '<input class="searchbar-input" aria-label="search text" placeholder="Ville"><button class="searchbar-clear-button" aria-label="reset"></button>';
    await observed();
    expect([attribute(bar, 'input', 'aria-label'), attribute(bar, 'button', 'aria-label')]).toEqual([fieldName, 'Effacer la recherche']);
  });
});

describe('nameSheetHandles', () => {
  it("names an opening sheet's handle, and keeps it named until the sheet is dismissed", async () => {
    const events = new EventTarget();
    nameSheetHandles(events);
    const modal = document.createElement('div');
    document.body.append(modal);
    const root = modal.attachShadow({ mode: 'open' });
    root.innerHTML = '<button class="modal-handle" aria-label="Activate to adjust the size of the dialog overlaying the screen"></button>';
    const present = new Event('ionModalWillPresent');
    // Dispatching on `events` would make `events` the target. An own property hides the inherited
    // getter, so the listener sees the modal as the sheet being presented.
    Object.defineProperty(present, 'target', { value: modal });
    events.dispatchEvent(present);
    expect(attribute(root, '.modal-handle', 'aria-label')).toBe('Changer la hauteur de la fenêtre');

    // Puts a new button in place of the renamed one, so the name can only return if the tree is
    // watched, not the first button.
    root.innerHTML = '<button class="modal-handle" aria-label="Activate to adjust the size of the dialog overlaying the screen"></button>';
    await observed();
    expect(attribute(root, '.modal-handle', 'aria-label')).toBe('Changer la hauteur de la fenêtre');

    modal.dispatchEvent(new Event('ionModalDidDismiss'));
    root.querySelector('.modal-handle')!.setAttribute('aria-label', 'x');
    await observed();
    expect(attribute(root, '.modal-handle', 'aria-label')).toBe('x');
  });
});
