// Reflow checks: a screen at 320 or 412 wide, or at 200 % zoom, keeps all its content in view.
import type { BrowserContextOptions, Page } from 'playwright-core';

/** 200 % zoom of a 360-wide phone leaves 180 CSS px across, drawn with twice the pixels. */
export const ZOOM_200: BrowserContextOptions = {
  viewport: { width: 180, height: 400 },
  deviceScaleFactor: 4,
};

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
    }
    return found;
  });
}
