// Reflow checks: a screen at 320 or 412 wide, or at 200 % zoom, keeps all its content in view.
import type { BrowserContextOptions, Page } from 'playwright-core';

/** 200 % zoom of a 360-wide phone leaves 180 CSS px across, drawn with twice the pixels. */
export const ZOOM_200: BrowserContextOptions = {
  viewport: { width: 180, height: 400 },
  deviceScaleFactor: 4,
};

/** The screens a guard's phone may give: 360 × 800, 320 × 640, and 200 % zoom. */
export const SMALL_SCREENS: [string, BrowserContextOptions][] = [
  ['360', { viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 }],
  ['320', { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 }],
  ['zoom200', ZOOM_200],
];

/** What runs off the screen's sides or is squeezed below a readable width, named for the report. */
export async function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const roots = document.querySelectorAll('.fw-page:not([inert]), [role="dialog"]:not([inert])');
    for (const root of roots) {
      if (root.scrollWidth > root.clientWidth + 1)
        found.push(`${root.className} scrolls sideways (${root.scrollWidth} > ${root.clientWidth})`);
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // The map's tiles lie beyond its card by design; the card clips them.
        if (el.closest('.leaflet-container') || el instanceof SVGElement) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const what = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
        if (box.left < -1 || box.right > width + 1)
          found.push(`${what} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
        const ownText = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent?.trim() ?? '')
          .join('');
        // A word narrower than two letters has been squeezed (a lone "*" is that narrow by nature).
        if (ownText.length > 1 && box.width < 8)
          found.push(`${what} is squeezed to ${Math.round(box.width)} px`);
      }
      // A word broken across lines although its card has room for it on one: the reader gets
      // "Complet" / "ed". Only a word wider than the whole card may break. Nor may a word run
      // past its card's padding into the edge.
      const room = (el: Element) => {
        const box = el.closest('.k-card, .cal-card, [role="dialog"], .fw-page') ?? root;
        const style = getComputedStyle(box);
        const left = box.getBoundingClientRect().left + box.clientLeft + parseFloat(style.paddingLeft);
        const width = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { left, right: left + width, width };
      };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (!holder || holder.closest('.leaflet-container')) continue;
        for (const word of (node.textContent ?? '').matchAll(/[^\s\-/\u200b]{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(rects.map((r) => Math.round(r.top))).size;
          const width = rects.reduce((sum, r) => sum + r.width, 0);
          const card = room(holder);
          const where = `"${word[0]}" in ${holder.tagName.toLowerCase()}.${holder.className}`;
          if (lines > 1 && width <= card.width + 1) found.push(`${where} is broken over ${lines} lines`);
          if (rects.some((r) => r.left < card.left - 1 || r.right > card.right + 1))
            found.push(`${where} runs past its card's padding`);
        }
      }
    }
    return found;
  });
}
