// What the accessibility checks use: reaching a screen, waiting for it to settle, and reading
// what axe and the keyboard focus report.
import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page } from '@playwright/test';
import { segment } from './screens';

/** Opens the path; gives the part of the screen that shows once it is ready. */
export async function openPath(page: Page, path: string, selector: string): Promise<Locator> {
  await page.goto(path);
  return page.locator(selector);
}

/** Opens the group view at the path and moves to one of its pages through the segment bar. */
export async function openGroupPage(
  page: Page,
  path: string,
  label: string,
  selector: string,
): Promise<Locator> {
  await page.goto(path);
  const button = segment(page, label);
  await button.click();
  await expect(button).toHaveClass(/segment-button-checked/);
  const content = page.locator(selector);
  await expect(content).toBeInViewport();
  return content;
}

/** Waits until the page has stopped moving: Ionic's page, segment and sheet transitions animate. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForTimeout(300);
}

export type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** An axe target as one line; `>>>` steps into a shadow root. */
function targetText(target: unknown): string {
  const parts = target as (string | string[])[];
  return parts.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(', ');
}

/** One readable line per failing element: rule, element and what axe says is wrong. */
export function describeViolations(violations: AxeResults['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}) at ${targetText(node.target)}: ` +
        `${violation.help}. ${node.failureSummary?.replace(/\s+/g, ' ')}`,
    ),
  );
}

/**
 * Measures the contrast of what axe leaves unjudged: the texts it could not decide on, and
 * the placeholders of empty fields, which it does not look at. Axe misreads the stacking of
 * ion-content's shadow layers and takes the content's own background layer for something
 * painted over every text inside a list. Here the background is found by walking up the
 * composed tree instead: each element's background colour, and the full-size background
 * layers that Ionic hosts keep in their shadow roots.
 */
export async function unjudgedContrast(page: Page, results: AxeResults): Promise<string[]> {
  const targets = results.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes.map((node) => node.target as unknown as (string | string[])[]));
  return page.evaluate((targets) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, css.startsWith('rgba') ? a : 1];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const resolve = (target: (string | string[])[]): Element | null => {
      let found: Element | null = null;
      for (const part of target) {
        let root: Document | ShadowRoot = document;
        for (const selector of Array.isArray(part) ? part : [part]) {
          found = root.querySelector(selector);
          if (!found) return null;
          root = found.shadowRoot ?? root;
        }
      }
      return found;
    };
    const targetText = (target: (string | string[])[]) =>
      target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(', ');
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const layersBehind = (el: Element, chain: Set<Element>, box: DOMRect): Rgba[] => {
      const layers: Rgba[] = [parse(getComputedStyle(el).backgroundColor)];
      for (const child of Array.from(el.shadowRoot?.children ?? [])) {
        if (chain.has(child) || getComputedStyle(child).position !== 'absolute') continue;
        const r = child.getBoundingClientRect();
        const covers =
          r.left <= box.left && r.top <= box.top && r.right >= box.right && r.bottom >= box.bottom;
        if (covers) layers.push(parse(getComputedStyle(child).backgroundColor));
      }
      return layers;
    };
    const measure = (el: Element, name: string, pseudo?: string): string[] => {
      const chain = new Set<Element>();
      for (let at: Element | null = el; at; at = parentOf(at)) chain.add(at);
      const box = el.getBoundingClientRect();
      const layers = [...chain].flatMap((at) => layersBehind(at, chain, box));
      const opaque = layers.findIndex((layer) => layer[3] === 1);
      const stack =
        opaque < 0 ? [...layers, [255, 255, 255, 1] as Rgba] : layers.slice(0, opaque + 1);
      const background = stack.reduceRight<Rgba>((below, top) => over(top, below), [0, 0, 0, 0]);
      const style = getComputedStyle(el, pseudo);
      const text = over(parse(style.color), background);
      const [fore, back] = [luminance(text), luminance(background)];
      const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio >= needed) return [];
      const shade = `rgb(${background.slice(0, 3).join(', ')})`;
      return [
        `color-contrast at ${name}: ${ratio.toFixed(2)}:1, needs ${needed}:1 ` +
          `(text ${style.color} on ${shade})`,
      ];
    };
    const texts = targets.flatMap((target) => {
      const el = resolve(target);
      const name = targetText(target);
      if (!el) return [`color-contrast at ${name}: element not found`];
      // A word kept in its place in a clear colour and hidden from assistive technology, as
      // the picker's unoffered "Select none", shows nothing to read.
      const clear = parse(getComputedStyle(el).color)[3] === 0;
      if (clear && el.closest('[aria-hidden="true"]')) return [];
      return measure(el, name);
    });
    // Fields behind an open sheet are dimmed on purpose and hidden from assistive technology.
    const placeholders = Array.from(document.querySelectorAll('input[placeholder]'))
      .filter((el) => el instanceof HTMLInputElement && el.value === '' && el.placeholder !== '')
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
      .flatMap((el) =>
        measure(
          el,
          `placeholder of ${el.getAttribute('aria-label') ?? el.outerHTML}`,
          '::placeholder',
        ),
      );
    return [...texts, ...placeholders];
  }, targets);
}

/** The name of the element that has the keyboard focus, looking inside shadow roots. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return '(page)';
    const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
    const text = (host ?? el).textContent ?? '';
    return el.getAttribute('aria-label') ?? text.replace(/\s+/g, ' ').trim();
  });
}
