import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page, test } from '@playwright/test';
import { seedStore, setDark } from './support/app';
import { chooseFile, restoreSheet } from './support/screens';

const member = (id: string, name: string) => ({ id, name });
const line = (memberId: string, amount: number, ration: number | null = null) => ({
  memberId,
  amount,
  ration,
});

/** A group with an expense and a transfer, so every page of the group view has rows to check. */
const SEED = {
  members: [member('ann', 'Ann'), member('bob', 'Bob'), member('cleo', 'Cleo')],
  groups: [
    {
      id: 'trip',
      name: 'Trip',
      members: ['ann', 'bob', 'cleo'],
      currency: 'USD',
      updatedAt: '2024-01-02T10:00:00.000Z',
    },
  ],
  expenses: [
    {
      groupId: 'trip',
      title: 'Dinner',
      amount: 90,
      date: '2024-03-07T18:30:00.000Z',
      payers: [line('ann', 90)],
      debtors: [line('ann', 30, 1), line('bob', 30, 1), line('cleo', 30, 1)],
      id: 'dinner',
    },
  ],
  transfers: [
    {
      groupId: 'trip',
      amount: 15,
      senderId: 'bob',
      recipientId: 'ann',
      title: 'Cash',
      date: '2024-03-09T09:00:00.000Z',
      id: 'cash',
    },
  ],
};

/** How a screen is reached, and the part of it that shows once it is ready. */
interface Screen {
  name: string;
  open(page: Page): Promise<Locator>;
}

async function openPath(page: Page, path: string, selector: string): Promise<Locator> {
  await page.goto(path);
  return page.locator(selector);
}

/** Opens the group view and moves to one of its pages through the segment bar. */
async function openGroupPage(page: Page, label: string, selector: string): Promise<Locator> {
  await page.goto('/groups/trip');
  const button = page.locator('app-group-shell ion-segment-button').filter({ hasText: label });
  await button.click();
  await expect(button).toHaveClass(/segment-button-checked/);
  const content = page.locator(selector);
  await expect(content).toBeInViewport();
  return content;
}

const SCREENS: Screen[] = [
  {
    name: 'groups list',
    open: (page) => openPath(page, '/groups', 'app-groups-list-shell ion-item'),
  },
  {
    name: 'group expenses',
    open: (page) => openGroupPage(page, 'Expenses', 'app-expenses-list-shell ion-item'),
  },
  {
    name: 'group transfers',
    open: (page) => openGroupPage(page, 'Transfers', 'app-transfers-list-shell ion-item'),
  },
  {
    name: 'group totals',
    open: (page) => openGroupPage(page, 'Totals', 'app-totals-shell'),
  },
  {
    name: 'new expense',
    open: (page) => openPath(page, '/groups/trip/new-expense', 'app-expense-form'),
  },
  {
    name: 'edit expense',
    open: (page) => openPath(page, '/groups/trip/expense/dinner', 'app-expense-form'),
  },
  {
    name: 'people picker sheet',
    open: async (page) => {
      await page.goto('/groups/trip/new-expense');
      await page.getByRole('button', { name: 'Select People' }).first().click();
      return page.locator('ion-modal.select-person-modal:visible ion-checkbox');
    },
  },
  {
    name: 'report-for picker sheet',
    open: async (page) => {
      await openGroupPage(page, 'Totals', 'app-totals-shell');
      await page.getByRole('button', { name: /^Report for/ }).click();
      return page.locator('ion-modal.select-person-modal:visible button');
    },
  },
  {
    name: 'new transfer',
    open: (page) => openPath(page, '/groups/trip/new-transfer', 'app-transfer-form'),
  },
  {
    name: 'edit group',
    open: (page) => openPath(page, '/groups/trip/edit', 'app-group-form'),
  },
  {
    name: 'currency picker sheet',
    open: async (page) => {
      await page.goto('/groups/new');
      await page.getByRole('button', { name: /^Currency/ }).click();
      return page.locator('ion-modal.select-currency-modal:visible button');
    },
  },
  {
    name: 'people list',
    open: (page) => openPath(page, '/people', 'app-people-shell ion-item'),
  },
  {
    name: 'edit person',
    open: (page) => openPath(page, '/people/ann', 'app-person-form'),
  },
  {
    name: 'settings',
    open: (page) => openPath(page, '/settings', 'app-settings-shell ion-select'),
  },
  {
    name: 'restore question sheet',
    open: async (page) => {
      await page.goto('/settings');
      await chooseFile(page, 'backup.json', '{"members":[]}');
      return restoreSheet(page).locator('ion-button');
    },
  },
];

/** Waits until the page has stopped moving: Ionic's page, segment and sheet transitions animate. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForTimeout(300);
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** An axe target as one line; `>>>` steps into a shadow root. */
function targetText(target: unknown): string {
  const parts = target as (string | string[])[];
  return parts.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(', ');
}

/** One readable line per failing element: rule, element and what axe says is wrong. */
function describeViolations(violations: AxeResults['violations']): string[] {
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
async function unjudgedContrast(page: Page, results: AxeResults): Promise<string[]> {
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
      return el ? measure(el, name) : [`color-contrast at ${name}: element not found`];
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

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`accessibility, ${theme} theme`, () => {
    // The system preference matches the theme, so a settings screen that applies "System"
    // keeps the palette under test.
    test.use({ colorScheme: dark ? 'dark' : 'light' });

    test.beforeEach(async ({ page }) => {
      await page.goto('/groups');
      await seedStore(page, SEED);
    });

    for (const screen of SCREENS) {
      test(`${screen.name} has no WCAG A/AA violations`, async ({ page }) => {
        const content = await screen.open(page);
        await expect(content.first()).toBeVisible();
        await setDark(page, dark);
        await settle(page);

        const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();

        // Soft, so one run shows both what axe found and the contrasts it left undecided.
        expect.soft(describeViolations(results.violations), `${screen.name}, ${theme}`).toEqual([]);
        expect
          .soft(await unjudgedContrast(page, results), `contrast, ${screen.name}, ${theme}`)
          .toEqual([]);
      });
    }
  });
}

/** The name of the element that has the keyboard focus, looking inside shadow roots. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return '(page)';
    const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
    const text = (host ?? el).textContent ?? '';
    return el.getAttribute('aria-label') ?? text.replace(/\s+/g, ' ').trim();
  });
}

const TAB_BAR = ['Groups', 'People', 'Settings'];

// What Tab reaches, in order: the header, the page's content top to bottom, then the tab bar.
// Pages of the group view that are off screen are skipped.
const FOCUS_ORDERS: { path: string; order: (string | RegExp)[] }[] = [
  {
    path: '/groups/trip',
    order: ['Back', 'Edit group', 'Expenses', 'Transfers', 'Totals', /^Dinner/, 'Add expense'],
  },
  {
    path: '/groups/trip/new-expense',
    order: [
      'Back',
      'Expense title',
      'Amount',
      /^Date and time, /,
      'Select People',
      'Select People',
      'Add expense',
    ],
  },
  { path: '/settings', order: [/^Theme/, 'Export data', 'Import data'] },
];

for (const { path, order } of FOCUS_ORDERS) {
  test(`Tab moves through ${path} in reading order, then the tab bar`, async ({ page }) => {
    await page.goto('/groups');
    await seedStore(page, SEED);
    await page.goto(path);
    await expect(page.locator('ion-content').first()).toBeVisible();
    await settle(page);

    const reached: string[] = [];
    for (let step = 0; step < order.length + TAB_BAR.length; step++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedName(page));
    }

    expect(reached.slice(0, order.length)).toEqual(
      order.map((name) => (typeof name === 'string' ? name : expect.stringMatching(name))),
    );
    expect(reached.slice(order.length)).toEqual(TAB_BAR);
  });
}

test.describe('single-choice pickers say which entry is chosen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/groups');
    await seedStore(page, SEED);
  });

  test('the report-for picker marks the reported person as current', async ({ page }) => {
    await openGroupPage(page, 'Totals', 'app-totals-shell');
    const sheet = page.locator('ion-modal.select-person-modal');
    await page.getByRole('button', { name: /^Report for/ }).click();
    await expect(sheet.getByRole('button', { name: 'Ann' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(sheet.locator('[aria-current]')).toHaveCount(1);

    await sheet.getByRole('button', { name: 'Bob' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: /^Report for/ }).click();
    await expect(sheet.getByRole('button', { name: 'Bob' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(sheet.locator('[aria-current]')).toHaveCount(1);
  });

  test("the currency picker marks the group's currency as current", async ({ page }) => {
    await page.goto('/groups/trip/edit');
    await page.getByRole('button', { name: /^Currency/ }).click();
    const sheet = page.locator('ion-modal.select-currency-modal');
    await expect(sheet.getByRole('button', { name: /^USD - / })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(sheet.locator('[aria-current]')).toHaveCount(1);
  });
});
