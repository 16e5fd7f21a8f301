/*
 * Checks the structure of both legal texts as data, then mounts their components to check the
 * links they render. The data tests guard the order of blocks, which other checks here rely on
 * when they pick a block by its index.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ConfidentialityText from './ConfidentialityText.vue';
import LegalMentionsText from './LegalMentionsText.vue';
import { confidentialityBlocks } from './confidentiality';
import { legalMentionsBlocks } from './legalMentions';
import { dataProtectionAuthorityUrl, operatingCompany } from './company';

const kinds = (blocks: { kind: string }[]) => blocks.map((b) => b.kind);

describe('legal texts', () => {
  it('gives the legal notice two identification bodies, then three headed sections', () => {
    expect(kinds(legalMentionsBlocks)).toEqual(['body', 'body', 'heading', 'body', 'heading', 'body', 'heading', 'body']);
  });

  it('gives the privacy policy eleven questions, each followed by one body', () => {
    // Eleven pairs flattened into 22 kinds, so a missing body or two headings in a row fails.
    expect(kinds(confidentialityBlocks)).toEqual(Array.from({ length: 11 }, () => ['heading', 'body']).flat());
    const headings = confidentialityBlocks.filter((b) => b.kind === 'heading').map((b) => b.text);
    expect(headings.every((h) => h.endsWith('?'))).toBe(true);
  });

  // The number is the index of the identifying block: 0 is the notice's opening body, 3 is the
  // body under the policy's second question.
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
    // Link text and address must be the same, and undefined means that the anchor has no target
    // attribute.
    expect(anchors.map((a) => [a.attributes('href'), a.text(), a.attributes('target')])).toEqual(
      links.map((url) => [url, url, undefined]),
    );
    expect(wrapper.findAll('button, input, [onclick]')).toHaveLength(0);
  });
});
