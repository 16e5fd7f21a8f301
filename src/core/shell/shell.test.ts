import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const mocks = vi.hoisted(() => ({
  registerBackButton: vi.fn(),
  exitApp: vi.fn(),
  canGoBack: vi.fn(),
  config: { isPreprod: false },
}));

vi.mock('@/core/platform/backButton', () => ({ registerBackButton: mocks.registerBackButton }));
vi.mock('@/core/platform/appExit', () => ({ exitApp: mocks.exitApp }));
vi.mock('@/core/config', () => ({ config: mocks.config }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  useIonRouter: () => ({ canGoBack: mocks.canGoBack }),
}));

import { useAppStore } from './store';
import PreprodWarning from './PreprodWarning.vue';
import TabsLayout from './TabsLayout.vue';
import { useCommandsStore } from '@/orders';

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('app store', () => {
  it.each([
    ['setAppTheme(true)', (s: ReturnType<typeof useAppStore>) => s.setAppTheme(true), true, 'dark'],
    ['setAppTheme(false)', (s: ReturnType<typeof useAppStore>) => s.setAppTheme(false), false, 'light'],
    ['toggleDarkMode once', (s: ReturnType<typeof useAppStore>) => s.toggleDarkMode(), true, 'dark'],
    [
      'toggleDarkMode twice',
      (s: ReturnType<typeof useAppStore>) => {
        s.toggleDarkMode();
        s.toggleDarkMode();
      },
      false,
      'light',
    ],
  ])('%s', (_name, act, darkMode, marker) => {
    document.body.removeAttribute('color-theme');
    const store = useAppStore();
    expect(store.darkMode).toBe(false);
    act(store);
    expect(store.darkMode).toBe(darkMode);
    expect(document.body.getAttribute('color-theme')).toBe(marker);
  });
});

describe('PreprodWarning', () => {
  it.each([
    [true, ' PREPROD'],
    [false, null],
  ])('pre-production build %s', (isPreprod, text) => {
    mocks.config.isPreprod = isPreprod;
    const strip = mount(PreprodWarning).find('.preprod-warning');
    expect(strip.exists() ? strip.element.textContent : null).toBe(text);
  });
});

describe('TabsLayout', () => {
  const mountTabs = () =>
    mount(TabsLayout, {
      global: {
        stubs: {
          IonPage: { template: '<div><slot /></div>' },
          IonTabs: { template: '<div><slot /></div>' },
          IonRouterOutlet: true,
          IonTabBar: { template: '<nav><slot /></nav>' },
          IonTabButton: {
            props: ['tab', 'href'],
            template: '<a class="tab-button" :data-tab="tab" :href="href"><slot /></a>',
          },
        },
      },
    });

  it.each([
    [0, false],
    [1, true],
    [7, true],
  ])('with %i unread notifications the fifth tab shows a badge: %s', async (count, shown) => {
    const commands = useCommandsStore();
    commands.setNotificationCount(count);
    const wrapper = mountTabs();
    const badges = wrapper.findAll('ion-badge');
    expect(badges.map((b) => b.text())).toEqual(shown ? [String(count)] : []);
    if (shown) expect(badges[0].element.closest('.tab-button')?.getAttribute('data-tab')).toBe('tab5');
  });

  it('lists the five tabs with their paths and labels in order', () => {
    const buttons = mountTabs().findAll('.tab-button');
    expect(buttons.map((b) => [b.attributes('data-tab'), b.attributes('href'), b.find('ion-label').element.innerHTML])).toEqual([
      ['tab1', '/tabs/ordonnances', 'Ordos'],
      ['tab2', '/tabs/appointments', 'RDV'],
      ['tab3', '/tabs/socialwall', 'Actus'],
      ['tab4', '/tabs/fidelity', 'Fidélité'],
      ['tab5', '/tabs/menu', 'Profil'],
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('its back handler of priority -1, when the router can go back: %s, leaves the app %i time(s)', async (canGoBack, exits) => {
    const unregister = vi.fn();
    mocks.registerBackButton.mockReturnValue(unregister);
    mocks.canGoBack.mockReturnValue(canGoBack);
    const wrapper = mountTabs();
    expect(mocks.registerBackButton).toHaveBeenCalledWith(-1, expect.any(Function));
    await mocks.registerBackButton.mock.calls[0][1]();
    expect(mocks.exitApp).toHaveBeenCalledTimes(exits);
    wrapper.unmount();
    expect(unregister).toHaveBeenCalledOnce();
  });
});
