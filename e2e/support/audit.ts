// The accessibility checks every screen a browser test reaches must pass:
//   await auditScreen(page, 'dashboard, clocked in');
// 1. axe-core: no serious or critical violation. Colour contrast is the one exception: the palette is
//    the product's own (amber on white fails), so its findings are printed, not failed.
// 2. Hit areas: every clickable element's box is at least 44 × 44 CSS px (links inside a sentence
//    excepted).
// Call it once the screen (or dialog, or sheet) has finished loading; it waits for running fades.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

export const MIN_TARGET = 44;

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

export interface AuditOptions {
  /** CSS selectors of parts left out of both checks (say, a third-party widget under review). */
  exclude?: string[];
}

/** Runs both checks and throws one error that names every finding of the screen. */
export async function auditScreen(page: Page, label: string, options: AuditOptions = {}): Promise<void> {
  await settle(page);
  const problems: string[] = [];
  const violations = await axeViolations(page, options.exclude ?? []);
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length > 0) {
    const where = contrast.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
    console.log(
      `[audit] ${label}: colour contrast below AA at ${where.length} place(s): ${where.join(', ')}`,
    );
  }
  for (const v of violations) {
    if (v.id === 'color-contrast' || (v.impact !== 'serious' && v.impact !== 'critical')) continue;
    const where = v.nodes.map((n) => n.target.join(' ')).join(', ');
    problems.push(`axe ${v.impact} ${v.id} (${v.help}) at ${where}`);
  }
  for (const t of await smallTargets(page, options.exclude ?? []))
    problems.push(`target ${t.what} is ${t.width}×${t.height}, under ${MIN_TARGET}×${MIN_TARGET}`);
  if (problems.length > 0) throw new Error(`Accessibility of "${label}":\n  ${problems.join('\n  ')}`);
}

/** Waits until no finite animation runs (dialog fades, the sheet's rise), so boxes are at rest. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function axeViolations(page: Page, exclude: string[]): Promise<Violation[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) {
    axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    await page.evaluate(axeSource);
  }
  return page.evaluate(async (excluded) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const context = excluded.length > 0 ? { exclude: excluded.map((s) => [s]) } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    }));
  }, exclude);
}

/** Every visible clickable element whose box is under 44 × 44, named for the report. */
export async function smallTargets(page: Page, exclude: string[] = []): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ min, excluded }) => {
      const CLICKABLE = [
        'a[href]',
        'button',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '[role="option"]',
        '[tabindex]:not([tabindex="-1"])',
        '[onclick]',
        '.leaflet-interactive',
      ].join(',');
      const found: SmallTarget[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(CLICKABLE)) {
        if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) continue;
        if (excluded.some((s) => el.closest(s))) continue;
        if (getComputedStyle(el).pointerEvents === 'none') continue;
        // A link inside a sentence is sized by the text around it.
        const inline = el.tagName === 'A' && getComputedStyle(el).display === 'inline';
        if (inline && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim())
          continue;
        const box = el.getBoundingClientRect();
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('alt') ??
          (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        found.push({
          what: `${el.tagName.toLowerCase()}${name ? ` "${name}"` : ''}`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
      return found;
    },
    { min: MIN_TARGET, excluded: exclude },
  );
}
