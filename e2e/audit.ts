// What a screen offers everyone, measured in the browser: the axe rules of WCAG 2.1 and 2.2 at
// levels A and AA, and the touch area of every control a finger can tap.
import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** The smallest touch area, in CSS pixels, each way. */
export const TOUCH_MIN = 44;
/**
 * Pins on the map may lie close together at a city's zoom; each restaurant also has its own row in
 * the list under the map, a full-size control that does the same (the equivalent that WCAG's
 * target size rule accepts). Their sizes are not counted.
 */
const EQUIVALENT_ELSEWHERE = '.leaflet-marker-icon';

/**
 * The serious and critical axe violations of the page, or of the part `scope` selects (an open
 * modal), one text per offending element: "rule: element".
 */
export async function seriousViolations(page: Page, scope?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (scope) builder = builder.include(scope);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'target-size' && n.html.includes(EQUIVALENT_ELSEWHERE.slice(1))))
        .map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
    );
}

export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * The controls of the page (or of `scope`) whose touch area is under 44 × 44 px. The area is what
 * a tap reaches: from the control's centre outwards, as far as the points still hit the control
 * (a field counts with its cell, a control with the padding or the larger hit area around it).
 */
export async function smallTargets(page: Page, scope?: string): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ scope, min, skip }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="option"]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(',');
      const root = scope ? document.querySelector(scope) : document.body;
      if (!root) return [{ control: `no ${scope}`, width: 0, height: 0 }];
      const name = (el: Element) => {
        const text = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40);
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`;
      };
      const small: Array<{ control: string; width: number; height: number }> = [];
      const seen = new Set<Element>();
      for (const el of Array.from(root.querySelectorAll(CONTROLS))) {
        // A field is tapped anywhere on its cell or label; a control inside a control (the icon of
        // a button) is tapped as the outer one.
        const field = el.matches('input, select, textarea') ? el.closest('.van-field, label') : null;
        const owner = field ?? el;
        if (seen.has(owner)) continue;
        seen.add(owner);
        if (el.closest(`[aria-hidden="true"], [inert], ${skip}`)) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        if (el.getClientRects().length === 0) continue;
        const box0 = el.getBoundingClientRect();
        if (box0.width === 0 || box0.height === 0) continue;
        el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const hits = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (owner.contains(hit) || hit === owner);
        };
        // Not reachable at its centre: covered (by an overlay not under test), not a target here.
        if (!hits(cx, cy)) continue;
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < min && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
          return d;
        };
        const width = reach(-1, 0) + reach(1, 0) + 1;
        const height = reach(0, -1) + reach(0, 1) + 1;
        if (width < min || height < min) small.push({ control: name(el), width, height });
      }
      window.scrollTo({ top: 0, behavior: 'instant' });
      return small;
    },
    { scope, min: TOUCH_MIN, skip: EQUIVALENT_ELSEWHERE },
  );
}

/**
 * The fields whose only name is their placeholder, which a filled field no longer shows: a field
 * is named by a label, aria-label or aria-labelledby.
 */
export async function placeholderOnlyFields(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(scope) : document.body;
    if (!root) return [];
    const fields = Array.from(
      root.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]), select, textarea'),
    ).filter((f) => f.getClientRects().length > 0);
    return fields
      .filter((f) => !f.getAttribute('aria-label') && !f.getAttribute('aria-labelledby') && !f.labels?.length)
      .map((f) => `${f.tagName.toLowerCase()} name="${f.name}" placeholder="${f.placeholder ?? ''}"`);
  }, scope);
}

/** What one look at a screen found, named by the stop. */
export interface Finding {
  stop: string;
  violations: string[];
  small: SmallTarget[];
  nameless: string[];
}

export async function inspect(page: Page, stop: string, scope?: string): Promise<Finding> {
  const violations = await seriousViolations(page, scope);
  const small = await smallTargets(page, scope);
  const nameless = await placeholderOnlyFields(page, scope);
  return { stop, violations, small, nameless };
}

/** For a journey that reaches a state the screen walk does not: nothing serious, small or nameless. */
export async function expectAccessible(page: Page, stop: string, scope?: string): Promise<void> {
  expect(await inspect(page, stop, scope)).toEqual({ stop, violations: [], small: [], nameless: [] });
}
