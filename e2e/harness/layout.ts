import { expect, type Locator, type Page } from '@playwright/test';
import { animationsSettled } from './fixtures';

/** Renders every text at twice its size, as a user's large-text setting does. Call before the first `goto`. */
export async function doubleTextSize(page: Page): Promise<void> {
  // Set once the document exists: the page's own root element replaces the one init scripts see.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    }),
  );
}

/** Words of the given texts that are laid out on more than one line; a line may end after a hyphen. */
export function brokenWords(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const node = element.firstChild;
      if (!node || node.nodeType !== Node.TEXT_NODE) return [];
      const content = node.textContent ?? '';
      const broken: string[] = [];
      for (const match of content.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
      return broken;
    }),
  );
}

/**
 * What is wrong with the layout of what the page shows now, within `scope` (the whole page by
 * default): elements reaching past the left or right edge of the window, words split across two
 * lines, and texts cut short by an ellipsis or a clipping box. Intended sideways scrollers (a
 * scrollable segment, the slides) and what is hidden are left out.
 */
export function layoutFaults(page: Page, scope = 'body'): Promise<string[]> {
  return page.locator(scope).first().evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const describe = (element: Element) => {
      const id = element.id ? `#${element.id}` : '';
      const cls = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.tagName.toLowerCase()}${id}${cls} "${text}"`;
    };
    const hidden = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"], .ion-page-hidden, ion-menu:not(.show-menu), .swiper-slide:not(.swiper-slide-active)')) return true;
      const style = getComputedStyle(element);
      return style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0;
    };
    const inSidewaysScroller = (element: Element): boolean => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const overflowX = getComputedStyle(parent).overflowX;
        if ((overflowX === 'auto' || overflowX === 'scroll') && parent.scrollWidth > parent.clientWidth + 1) return true;
        if (parent.tagName === 'ION-SEGMENT' && parent.hasAttribute('scrollable')) return true;
      }
      return false;
    };
    for (const element of root.querySelectorAll('*')) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || hidden(element)) continue;
      if ((rect.left < -1 || rect.right > width + 1) && !inSidewaysScroller(element)) {
        faults.push(`past the edge (${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}): ${describe(element)}`);
      }
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
      if (!ownText) continue;
      const style = getComputedStyle(element);
      if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1 && !inSidewaysScroller(element) && style.overflowX !== 'auto') {
        faults.push(`text cut short: ${describe(element)}`);
      }
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
          if (lines.size > 1) faults.push(`word broken "${match[0]}": ${describe(element)}`);
        }
      }
    }
    return faults;
  });
}

/**
 * Texts that a box around them cuts sideways or ends with an ellipsis, a box of the kit's own included
 * (an item hides what its label does not fit under its buttons, a title its last words): the text's
 * lines must lie within every clipping box up to the nearest scroller.
 */
export function clippedTexts(page: Page, scope = 'body'): Promise<string[]> {
  return page.locator(scope).first().evaluate((root) => {
    const up = (node: Element): Element | null => node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host ?? null);
    const faults: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || element.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (lines.length === 0) continue;
      // A text slotted into a shadow tree is laid out, and clipped, where its slot is.
      const first = (node as Text).assignedSlot ?? up(element);
      for (let box = first; box && box !== document.documentElement; box = up(box)) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        if (style.overflowX === 'visible') continue;
        const frame = box.getBoundingClientRect();
        if (frame.width === 0 || frame.height === 0) break;
        const ellipsis = style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1;
        if (ellipsis || lines.some((line) => line.left < frame.left - 1 || line.right > frame.right + 1)) {
          faults.push(`text cut by ${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}: "${node.textContent.trim().slice(0, 40)}"`);
          break;
        }
      }
    }
    return faults;
  });
}

/**
 * Labels of the kit's inputs cut short. The generic layout check leaves them out: the kit hides
 * them from assistive technology, which reads the label through the input's own name.
 */
export function cutInputLabels(page: Page, scope: string): Promise<string[]> {
  return page
    .locator(scope)
    .first()
    .locator('ion-input .label-text')
    .evaluateAll((labels) =>
      labels.filter((label) => label.getBoundingClientRect().width > 0 && label.scrollWidth > label.clientWidth + 1).map((label) => label.textContent ?? ''),
    );
}

/** Waits for overlays and transitions to come to rest, then fails on any layout fault within `scope`. */
export async function expectSoundLayout(page: Page, scope = 'body'): Promise<void> {
  await animationsSettled(page);
  expect(await layoutFaults(page, scope)).toEqual([]);
}

/** Fails unless the whole of `target` is inside the window. */
export async function expectInWindow(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 1 });
}
