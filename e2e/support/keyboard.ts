// Keyboard-only driving: Tab to a control by its accessible name, and read what has focus.
import type { Page } from 'playwright-core';

export interface Focused {
  /** aria-label, the label of a field, else the text. */
  name: string;
  tag: string;
  /** The accessible name of the dialog holding the focus, or null. */
  dialog: string | null;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const text = (n: Element | null | undefined) => (n?.textContent ?? '').trim().replace(/\s+/g, ' ');
    const nameOf = (n: HTMLElement | null): string => {
      if (!n) return '';
      const label = n.getAttribute('aria-label');
      if (label) return label;
      const by = n.getAttribute('aria-labelledby');
      if (by) return text(document.getElementById(by));
      const labels = (n as HTMLInputElement).labels;
      if (labels && labels.length > 0) return text(labels[0]);
      return text(n) || [...n.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt')).join(' ');
    };
    const dialog = el?.closest<HTMLElement>('[role="dialog"]') ?? null;
    return { name: nameOf(el), tag: el?.tagName.toLowerCase() ?? '', dialog: dialog ? nameOf(dialog) : null };
  });
}

/** Presses Tab until the control named `name` has focus; fails after a full round without it. */
export async function tabTo(page: Page, name: string, limit = 30): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.name === name) return;
    seen.push(now.name || now.tag);
  }
  throw new Error(`Tab never reached "${name}"; it went through: ${seen.join(' → ')}`);
}
