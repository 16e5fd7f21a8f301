/*
 * Checks the two legal texts at two levels: the block arrays as plain data, then the mounted
 * components as the reader gets them. The data tests fix the order of the blocks and the place of
 * the company's identification. The component tests fix which elements can be pressed and where an
 * address may break, the rule for which is also tested alone through `lineBreakPieces`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ConfidentialityText from './ConfidentialityText.vue';
import LegalMentionsText from './LegalMentionsText.vue';
import { confidentialityBlocks } from './confidentiality';
import { legalMentionsBlocks } from './legalMentions';
import { dataProtectionAuthorityUrl, operatingCompany } from './company';
import { lineBreakPieces } from './blocks';

const kinds = (blocks: { kind: string }[]) => blocks.map((b) => b.kind);

describe('legal texts', () => {
  it('gives the legal notice two identification bodies, then three headed sections', () => {
    expect(kinds(legalMentionsBlocks)).toEqual(['body', 'body', 'heading', 'body', 'heading', 'body', 'heading', 'body']);
  });

  it('gives the privacy policy eleven questions, each followed by one body', () => {
    expect(kinds(confidentialityBlocks)).toEqual(Array.from({ length: 11 }, () => ['heading', 'body']).flat());
    const headings = confidentialityBlocks.filter((b) => b.kind === 'heading').map((b) => b.text);
    // The headings are written as questions, so a new section must end its heading with "?".
    expect(headings.every((h) => h.endsWith('?'))).toBe(true);
  });

  // The number is the block that holds the identification. With headings and bodies alternating
  // from 0, index 3 of the privacy policy is the body of its second question.
  it.each([
    ['legal notice', legalMentionsBlocks, 0],
    ['privacy policy', confidentialityBlocks, 3],
  ])('the %s identifies the company from the one shared place', (_name, blocks, index) => {
    const text = blocks[index].text;
    for (const part of [operatingCompany.name, operatingCompany.registryNumber, operatingCompany.registeredOffice, operatingCompany.representative]) {
      expect(text).toContain(part);
    }
  });

  it.each([
    [LegalMentionsText, []],
    [ConfidentialityText, [dataProtectionAuthorityUrl]],
  ])('renders only the authority link as interactive (%#)', (component, links) => {
    const wrapper = mount(component);
    const anchors = wrapper.findAll('a');
    // An `undefined` target means the attribute is absent. The text must equal the whole URL, so
    // the break inside it may add no character.
    expect(anchors.map((a) => [a.attributes('href'), a.text(), a.attributes('target')])).toEqual(
      links.map((url) => [url, url, undefined]),
    );
    expect(wrapper.findAll('button, input, [onclick]')).toHaveLength(0);
  });

  // The split uses a lookbehind, which consumes nothing, so "@" and "//" stay at the end of their
  // piece. A single "/" does not cut: "a.fr/b" stays whole.
  it.each([
    ['https://www.cnil.fr', ['https://', 'www.cnil.fr']],
    ['écrire à donnees-personnelles@vantelor.fr ou https://a.fr/b', ['écrire à donnees-personnelles@', 'vantelor.fr ou https://', 'a.fr/b']],
    ['Aucune adresse ici.', ['Aucune adresse ici.']],
  ])('cuts %j after "@" and "//" only', (text, pieces) => {
    expect(lineBreakPieces(text)).toEqual(pieces);
    expect(lineBreakPieces(text).join('')).toBe(text);
  });

  it('offers a line break inside the addresses and keeps the texts as they read', () => {
    const wrapper = mount(ConfidentialityText);
    expect(wrapper.findAll('wbr').length).toBeGreaterThanOrEqual(2);
    expect(wrapper.text()).toContain(`personnelles@vantelor.fr`);
    const link = wrapper.find('a');
    expect(link.findAll('wbr')).toHaveLength(1);
    // Vue can leave empty text nodes around a rendered list; the filter drops them, so only the
    // two visible pieces are compared.
    expect([...link.element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent).map((node) => node.textContent)).toEqual(['https://', 'www.cnil.fr']);
  });
});
