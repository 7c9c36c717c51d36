// What on the page as shown goes wider than the window: the pages scroll inside their own
// frames, so the document's width alone shows nothing; every frame that scrolls sideways and
// every text whose visible part ends past the window's right edge is named.
//
//   expect(await pastTheEdge(page)).toEqual([]);
import type { Page } from 'playwright-core';

export function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const nameOf = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className.trim() !== '' ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${cls}`;
    };
    // Pages below the topmost one are hidden, and so is whatever their visibility hides.
    const shown = (el: Element) => {
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && cs.display !== 'none' && el.closest('[data-below="true"]') === null;
    };
    if (document.documentElement.scrollWidth > width + 1) out.push('the document scrolls sideways');
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el)) continue;
      const cs = getComputedStyle(el);
      if (/(auto|scroll)/.test(cs.overflowX) && el.scrollWidth > el.clientWidth + 1) out.push(`scrolls sideways: ${nameOf(el)}`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (text === '' || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width === 0) continue;
      // What a box that clips its content (an ellipsis, a scrolling frame) hides is not shown.
      let right = r.right;
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') right = Math.min(right, a.getBoundingClientRect().right);
      }
      if (right > width + 1) out.push(`text past the right edge (${Math.round(right)} > ${width}): "${text.slice(0, 24)}…" in ${nameOf(el)}`);
    }
    return out;
  });
}
