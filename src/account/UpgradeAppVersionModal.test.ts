/*
 * Mounts the update sheet for each store platform and checks that its button links to that store's
 * page and hands the address to the mocked link opener.
 */
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import UpgradeAppVersionModal from './UpgradeAppVersionModal.vue';

const opened = vi.hoisted(() => [] as string[]);
// The mock is hoisted above the imports, so the array it fills must be hoisted too. push returns
// the new length, which makes the opener report success.
vi.mock('@/core/platform/links', () => ({ openExternalUrl: (url: string) => opened.push(url) > 0 }));

describe('UpgradeAppVersionModal', () => {
  it.each([
    ['ios', config.iosStorePageUrl],
    ['android', config.androidStorePageUrl],
  ])('on %s links to its store page and opens it outside the app', async (platform, link) => {
    opened.length = 0;
    const sheet = mount(UpgradeAppVersionModal, { props: { platform }, global: { plugins: [IonicVue] } });
    const button = sheet.find('ion-button');
    expect((button.element as HTMLElement & { href?: string }).href).toBe(link);
    expect(button.text()).toBe('METTRE À JOUR');
    expect(sheet.text()).toContain('Mise à jour');
    await button.trigger('click');
    expect(opened).toEqual([link]);
    sheet.unmount();
  });
});
