/*
 * Mounts the row with fixed labels and checks what a parent relies on: the names of its buttons,
 * the event each one emits, and the attributes that land on its `ion-item`. The buttons are told
 * apart by position, view at 0 and delete at 1, so their order in the template matters here.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DocumentRow from './DocumentRow.vue';

const mountRow = (attrs: Record<string, string> = {}) =>
  mount(DocumentRow, { props: { label: 'Photo', viewLabel: 'Voir le document', deleteLabel: 'Supprimer le document' }, attrs });

describe('DocumentRow', () => {
  it('names the document and its two buttons', () => {
    const row = mountRow();
    expect(row.find('ion-label').html()).toContain('>Photo<');
    expect(row.findAll('ion-button').map((button) => button.attributes('aria-label'))).toEqual(['Voir le document', 'Supprimer le document']);
  });

  it.each([
    ['view', 0],
    ['delete', 1],
  ] as const)('tells %s, and only that, when its button is pressed', async (event, index) => {
    const row = mountRow();
    await row.findAll('ion-button')[index].trigger('click');
    expect(Object.keys(row.emitted())).toContain(event);
    expect(row.emitted(event)).toHaveLength(1);
    // Looks up the opposite event, 'delete' for the 'view' case; undefined means it was never
    // emitted.
    expect(row.emitted(event === 'view' ? 'delete' : 'view')).toBeUndefined();
  });

  it("carries the caller's class, lines and masking on the row itself", () => {
    const row = mountRow({ class: 'add-ordo__document', lines: 'none', 'data-clarity-mask': 'True' });
    const item = row.find('ion-item');
    expect(item.classes()).toContain('add-ordo__document');
    expect(item.attributes('data-clarity-mask')).toBe('True');
    expect((item.element as HTMLIonItemElement).lines).toBe('none');
  });
});
