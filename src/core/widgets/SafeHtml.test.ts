/*
 * Mounts the SafeHtml component with its sanitiser swapped for a pass-through, so the cases look
 * at what the component does with the text and with clicks inside it. One case checks that the
 * sanitiser's answer, not the raw prop, reaches the markup. The others dispatch real click events
 * and read `defaultPrevented` and the calls to `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { sanitizeHtml } from './sanitizeHtml';

// Handing the text back untouched lets links such as `javascript:` reach the component, whose own
// click handling is then what must stop them.
vi.mock('./sanitizeHtml', () => ({ sanitizeHtml: vi.fn((html: string) => html) }));
vi.mock('@/core/platform/device', () => ({ isWeb: () => true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SafeHtml', () => {
  it('renders the sanitised text', () => {
    vi.mocked(sanitizeHtml).mockReturnValueOnce('<p>propre</p>');
    const wrapper = mount(SafeHtml, { props: { html: '<p onclick="x()">sale</p>' } });
    expect(sanitizeHtml).toHaveBeenCalledWith('<p onclick="x()">sale</p>');
    expect(wrapper.find('.safe-html').element.innerHTML).toBe('<p>propre</p>');
  });

  it.each([
    ['https', 'https://example.org/x', true],
    ['javascript', 'javascript:alert(1)', false],
    ['http', 'http://example.org/x', false],
    ['data', 'data:text/html,x', false],
  ])('a %s link opens outside the app only when https, and never navigates the app', async (_case, href, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The click lands on the `<b>` inside the link, so the anchor has to be found from a nested
    // element.
    const wrapper = mount(SafeHtml, { props: { html: `<p>Lire <a href="${href}"><b>ici</b></a></p>` }, attachTo: document.body });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('b').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open.mock.calls).toEqual(opens ? [[href, '_blank', 'noopener']] : []);
    wrapper.unmount();
  });

  it('leaves clicks beside links alone', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>texte</p>' } });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('p').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
  });
});
