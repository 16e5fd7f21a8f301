/*
 * Checks the shared widgets block by block, from the loading overlay and the small display
 * components to the sheets, their heights and the tab bar. Components are mounted with Vue Test
 * Utils, while Ionic's overlay controllers are spied on, so the tests read what would be opened
 * instead of opening it. Texts come from a small catalogue defined here. Two things outlive a
 * single test and have to be put back: the loading overlay, which showLoading shares between
 * calls, and the root font size, which the height rule reads from the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { loadingController, modalController } from '@ionic/vue';

// Vitest moves this call above the imports, so the widgets imported below already get this
// catalogue. A key that is not listed comes back as itself, which makes a missing text visible in
// a failed comparison.
vi.mock('@/core/catalogue', () => ({
  t: (key: string) =>
    (
      ({
        'loadingScreen.loadingScreenMsg': 'Chargement ...',
        'itemWithModifyBtn.modifyBtn': 'Modifier',
        'datePickerModal.closeBtn': 'Fermer',
        'datePickerModal.validBtn': 'Valider',
      }) as Record<string, string>
    )[key] ?? key,
}));

import { showLoading } from './loading';
import { tabBarVisibility } from './tabBarVisibility';
import { openDatePickerModal } from './datePickerSheet';
import { openBasicHelpModal, sheetHeights } from './sheets';
import PageTitle from './PageTitle.vue';
import ItemWithModifyBtn from './ItemWithModifyBtn.vue';
import HeaderWithCallbackButton from './HeaderWithCallbackButton.vue';
import DatePickerModal from './DatePickerModal.vue';
import BasicHelpModal from './BasicHelpModal.vue';

describe('showLoading', () => {
  /** An overlay whose leave starts when `leave` is called. */
  function overlay() {
    let leave = () => {};
    // The executor runs at once, so `leave` is the resolver by the time the object below takes it.
    const willDismiss = new Promise<void>((resolve) => (leave = resolve));
    // `message` starts empty and is written only when a later call joins the open overlay; the
    // text of the first call goes to create instead.
    return { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn(), onWillDismiss: () => willDismiss, message: '', leave };
  }

  // The limit lies between one and two characters: 'x' gives way to the default text, 'OK' is
  // kept.
  it.each([
    ['', 'Chargement ...'],
    ['x', 'Chargement ...'],
    ['Envoi', 'Envoi'],
    ['OK', 'OK'],
  ])('message %j shows %j and is left for the caller to dismiss', async (message, shown) => {
    const loading = overlay();
    const create = vi.spyOn(loadingController, 'create').mockResolvedValue(loading as unknown as HTMLIonLoadingElement);
    await showLoading(message);
    expect(create).toHaveBeenCalledWith({ message: shown });
    expect(loading.present).toHaveBeenCalledOnce();
    expect(loading.dismiss).not.toHaveBeenCalled();
    // showLoading remembers the open overlay across tests, so it has to leave here or the next
    // test would be handed this one. The await that follows lets the reaction to the leave run
    // first.
    loading.leave();
    await Promise.resolve();
  });

  it('is one overlay at a time: calls in one instant share it, a call after it leaves gets a new one', async () => {
    const first = overlay();
    const second = overlay();
    const create = vi
      .spyOn(loadingController, 'create')
      .mockResolvedValueOnce(first as unknown as HTMLIonLoadingElement)
      .mockResolvedValueOnce(second as unknown as HTMLIonLoadingElement);
    // Both calls start before create has answered, so the second joins the opening of the first
    // and both resolve to the same overlay.
    const shown = await Promise.all([showLoading(''), showLoading('Actualisation')]);
    expect(shown).toEqual([first, first]);
    // One create, one present, and the text of the second call written on the shared overlay.
    expect([create.mock.calls.length, first.present.mock.calls.length, first.message]).toEqual([1, 1, 'Actualisation']);
    first.leave();
    await Promise.resolve();
    // Once the first overlay has left, the same call creates anew and gets the second one.
    expect(await showLoading('')).toBe(second);
    second.leave();
    await Promise.resolve();
  });

  it('an overlay that fails to open does not block the next one', async () => {
    const next = overlay();
    vi.spyOn(loadingController, 'create')
      .mockRejectedValueOnce(new Error('no overlay'))
      .mockResolvedValueOnce(next as unknown as HTMLIonLoadingElement);
    // The failure reaches the caller and must also free the shared place; otherwise the next call
    // would be answered with the same rejected opening.
    await expect(showLoading('')).rejects.toThrow('no overlay');
    expect(await showLoading('')).toBe(next);
    next.leave();
    await Promise.resolve();
  });
});

describe('PageTitle', () => {
  // The title gains a full stop, the subtitle is shown as given, and a missing text leaves no
  // element behind.
  it.each([
    [{ title: 'Mes patients', subtitle: 'Gérez-les' }, 'Mes patients.', 'Gérez-les'],
    [{ title: 'Titre' }, 'Titre.', null],
    [{ subtitle: 'Seul' }, null, 'Seul'],
    [{}, null, null],
  ])('%j', (props, heading, subtitle) => {
    const wrapper = mount(PageTitle, { props });
    const h1 = wrapper.find('h1');
    expect(h1.exists() ? h1.text() : null).toBe(heading);
    const p = wrapper.find('p');
    expect(p.exists() ? p.text() : null).toBe(subtitle);
    // None of the subtitles holds a full stop, so one found without a heading would be the title's
    // stop rendered on its own.
    expect(wrapper.text().includes('.')).toBe(heading !== null);
  });
});

describe('ItemWithModifyBtn', () => {
  // The address has 29 characters: the first 20, up to '75', are kept and three dots follow. A
  // number is shown as its plain digits.
  it.each([
    ['06 12', '06 12'],
    [1234, '1234'],
    ['12 rue des Lilas, 75001 Paris', '12 rue des Lilas, 75...'],
  ])('shows %j as %j and calls its handler', async (value, shown) => {
    const handler = vi.fn();
    const wrapper = mount(ItemWithModifyBtn, { props: { label: 'Adresse', value, handler } });
    expect(wrapper.find('.item-modify__label').text()).toBe('Adresse');
    expect(wrapper.find('.item-modify__value').text()).toBe(shown);
    const button = wrapper.findAll('ion-button').find((b) => b.text() === 'Modifier');
    await button!.trigger('click');
    expect(handler).toHaveBeenCalledOnce();
  });
  it('shows lines of its own in place of the value, and a button text of its own', () => {
    const wrapper = mount(ItemWithModifyBtn, {
      props: { label: 'Mon adresse', value: '', handler: vi.fn(), modifyText: 'Changer' },
      slots: { default: '<p class="line">10 rue de Rivoli</p><p class="line">75004 Paris</p>' },
    });
    expect(wrapper.findAll('.line').map((line) => line.text())).toEqual(['10 rue de Rivoli', '75004 Paris']);
    // The slot takes the place of the whole value element, so no empty one remains beside the
    // lines.
    expect(wrapper.find('.item-modify__value').exists()).toBe(false);
    expect(wrapper.findAll('ion-button').map((b) => b.text())).toEqual(['Changer']);
  });
});

describe('HeaderWithCallbackButton', () => {
  it('calls goToPrevious from its back button and shows its texts', async () => {
    const goToPrevious = vi.fn();
    const wrapper = mount(HeaderWithCallbackButton, {
      props: { goToPrevious, title: 'Ordonnances', toolbarText: '2/3' },
    });
    // The header adds the full stop to its title as PageTitle does; the toolbar text next to it is
    // left as given.
    expect(wrapper.find('ion-title').text()).toBe('Ordonnances.');
    expect(wrapper.find('.header-toolbar-text').text()).toBe('2/3');
    await wrapper.find('.header-back-btn').trigger('click');
    expect(goToPrevious).toHaveBeenCalledOnce();
  });

  it('shows neither title nor text when none is given', () => {
    const wrapper = mount(HeaderWithCallbackButton);
    expect(wrapper.find('ion-title').exists()).toBe(false);
    expect(wrapper.find('.header-toolbar-text').exists()).toBe(false);
  });
});

describe('DatePickerModal', () => {
  let dismiss: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true);
  });

  // Mounts the picker on its own, outside a sheet, and hands back the ion-datetime that holds its
  // value. Leaving out `value` tests the default start date.
  function mountPicker(value?: string) {
    const onBirthdayChange = vi.fn();
    const wrapper = mount(DatePickerModal, { props: { onBirthdayChange, value } });
    const datetime = wrapper.find('ion-datetime');
    return { wrapper, datetime, onBirthdayChange };
  }

  it('starts on 1 January 2010 as a date-only picker', () => {
    const { datetime } = mountPicker();
    // The picker's settings are read as properties of the custom element, which the plain
    // HTMLElement type does not declare.
    const element = datetime.element as HTMLElement & { value?: string; presentation?: string };
    expect(element.value).toBe('2010-01-01');
    expect(element.presentation).toBe('date');
  });

  // An empty string counts as no date and falls back to the default start; a given date keeps its
  // time part.
  it.each([
    ['', '2010-01-01'],
    ['1987-04-12T00:00:00', '1987-04-12T00:00:00'],
  ])('given %j starts on %j', (value, start) => {
    const { datetime } = mountPicker(value);
    expect((datetime.element as HTMLElement & { value?: string }).value).toBe(start);
  });

  it('"Fermer" dismisses without reporting a value', async () => {
    const { wrapper, onBirthdayChange } = mountPicker();
    await wrapper.find('.date-picker-close-btn').trigger('click');
    expect(dismiss).toHaveBeenCalledOnce();
    expect(onBirthdayChange).not.toHaveBeenCalled();
  });

  // ion-datetime can report a list of dates; the first one is handed on, as a single value.
  it.each([
    ['1987-04-12T00:00:00', '1987-04-12T00:00:00'],
    [['1987-04-12T00:00:00', '1990-01-01T00:00:00'], '1987-04-12T00:00:00'],
  ])('"Valider" confirms the picker, reports %j as %j, then dismisses', async (reported, handed) => {
    const { wrapper, datetime, onBirthdayChange } = mountPicker();
    const element = datetime.element as HTMLElement & { confirm: () => Promise<void> };
    // Here confirm emits ionChange before its promise resolves and returns nothing, so the event
    // is the only way the chosen date reaches the picker.
    element.confirm = vi.fn(async () => {
      element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: reported } }));
    });
    await wrapper.find('.date-picker-valid-btn').trigger('click');
    // The work behind the click goes on after the trigger has resolved, so the dismissal is polled
    // for.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
    expect(element.confirm).toHaveBeenCalledOnce();
    // Compares the full list of calls: exactly one report, with one argument.
    expect(onBirthdayChange.mock.calls).toEqual([[handed]]);
  });
});

describe('sheet openers', () => {
  const onBirthdayChange = vi.fn();
  // Each opener is wrapped in a function so that it runs inside the test, after create has been
  // spied on. For the birthday sheet, `label` ends up as the aria-label and must not appear among
  // the component's props.
  it.each([
    [
      'the help sheet',
      () => openBasicHelpModal('Carte vitale', 'Au dos de la carte'),
      { component: BasicHelpModal, componentProps: { title: 'Carte vitale', content: 'Au dos de la carte' }, htmlAttributes: { 'aria-label': 'Carte vitale' } },
    ],
    [
      'the birthday sheet on the given date, named',
      () => openDatePickerModal({ onBirthdayChange, value: '1987-04-12', label: 'Ma date de naissance' }),
      {
        component: DatePickerModal,
        componentProps: { onBirthdayChange, value: '1987-04-12' },
        cssClass: 'birthday-sheet',
        htmlAttributes: { 'aria-label': 'Ma date de naissance' },
      },
    ],
  ])('present %s with the rest heights of sheets', async (_what, open, options) => {
    const present = vi.fn().mockResolvedValue(undefined);
    // The modal has nothing but `present`, so an opener that called anything else on it would fail
    // here.
    const create = vi
      .spyOn(modalController, 'create')
      .mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    await open();
    expect(create).toHaveBeenCalledWith({ ...options, breakpoints: [0, 0.3, 0.7, 1], initialBreakpoint: 0.7 });
    expect(present).toHaveBeenCalledOnce();
  });

  it('present the birthday sheet at full height when the text is large, its buttons on screen', async () => {
    document.documentElement.style.fontSize = '200%';
    const create = vi.spyOn(modalController, 'create').mockResolvedValue({ present: vi.fn() } as unknown as HTMLIonModalElement);
    // The size is put back even when the opener throws, or the tests after this one would run with
    // large text.
    try {
      await openDatePickerModal({ onBirthdayChange, label: 'Date de naissance' });
    } finally {
      document.documentElement.style.fontSize = '';
    }
    // The list already contains 1 and stays as it is; only the opening height moves, from 0.7 to
    // 1.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ breakpoints: [0, 0.3, 0.7, 1], initialBreakpoint: 1 }));
  });
});

describe('sheetHeights', () => {
  const rootSize = (size: string) => (document.documentElement.style.fontSize = size);
  beforeEach(() => rootSize(''));

  // With a 16px default the limit is 20px. 110% gives 17.6px and changes nothing; 125% gives
  // exactly 20px and already counts as large, so [0.6] becomes [0.6, 1] and opens at 1.
  it.each([
    ['default text keeps the rest heights', '', [0, 0.3, 0.7, 1], 0.7, [0, 0.3, 0.7, 1], 0.7],
    ['slightly larger text keeps them', '110%', [0.6], 0.6, [0.6], 0.6],
    ['large text opens at full height', '200%', [0, 0.3, 0.7, 1], 0.7, [0, 0.3, 0.7, 1], 1],
    ['large text adds the full height to a sheet without it', '125%', [0.6], 0.6, [0.6, 1], 1],
  ])('%s', (_what, size, breakpoints, initial, expectedBreakpoints, expectedInitial) => {
    rootSize(size);
    expect(sheetHeights(breakpoints, initial)).toEqual({ breakpoints: expectedBreakpoints, initialBreakpoint: expectedInitial });
  });
});

describe('tabBarVisibility', () => {
  it('hides the tab bar and shows it again as a row', () => {
    const bar = document.createElement('ion-tab-bar');
    // The bar is looked up in the document on each call, so creating it without attaching it would
    // not be enough.
    document.body.append(bar);
    tabBarVisibility.hide();
    expect(bar.style.display).toBe('none');
    tabBarVisibility.show();
    expect(bar.style.display).toBe('flex');
    bar.remove();
    // With no bar in the document, hiding is a quiet no-op, so a page without tabs may call it
    // too.
    expect(() => tabBarVisibility.hide()).not.toThrow();
  });
});
