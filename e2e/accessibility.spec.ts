import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page, test } from '@playwright/test';
import { seedStore, setDark } from './support/app';
import {
  describeViolations,
  focusedName,
  openGroupPage,
  openPath,
  settle,
  unjudgedContrast,
} from './support/accessibility';
import { chooseFile, findCurrency, line, member, restoreSheet } from './support/screens';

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

const SCREENS: Screen[] = [
  {
    name: 'groups list',
    open: (page) => openPath(page, '/groups', 'app-groups-list-shell ion-item'),
  },
  {
    name: 'group expenses',
    open: (page) =>
      openGroupPage(page, '/groups/trip', 'Expenses', 'app-expenses-list-shell .activity-row'),
  },
  {
    name: 'group transfers',
    open: (page) =>
      openGroupPage(page, '/groups/trip', 'Transfers', 'app-transfers-list-shell .activity-row'),
  },
  {
    name: 'group totals',
    open: (page) => openGroupPage(page, '/groups/trip', 'Totals', 'app-totals-shell'),
  },
  {
    name: 'group statistics',
    open: (page) => openPath(page, '/groups/trip/statistics', 'app-statistics-shell app-bar-chart'),
  },
  {
    name: 'group report',
    open: async (page) => {
      const totals = await openGroupPage(page, '/groups/trip', 'Totals', 'app-totals-shell');
      await totals.locator('ion-segment-button', { hasText: 'Group' }).click();
      return totals.locator('app-totals-group-shell .balance-line');
    },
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
    name: 'expense in another currency',
    open: async (page) => {
      await openPath(page, '/groups/trip/new-expense', 'app-expense-form');
      await (await findCurrency(page, 'JPY')).click();
      await page.getByRole('textbox', { name: 'Amount', exact: true }).click();
      await page.keyboard.type('1000');
      await page.getByRole('textbox', { name: /^Rate, / }).fill('0.0067');
      return page.locator('app-expense-form .converted', { hasText: '≈' });
    },
  },
  {
    name: 'people picker sheet',
    open: async (page) => {
      await page.goto('/groups/trip/new-expense');
      await page.getByRole('button', { name: 'Select People' }).first().click();
      return page.locator('ion-modal.select-person-modal:visible input[type="checkbox"]');
    },
  },
  {
    name: 'report-for picker sheet',
    open: async (page) => {
      await openGroupPage(page, '/groups/trip', 'Totals', 'app-totals-shell');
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
      return page.locator('ion-modal.select-currency-modal:visible button.choice');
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

const TAB_BAR = ['Groups', 'People', 'Settings'];

// What Tab reaches, in order: the header, the page's content top to bottom, then the tab bar.
// Pages of the group view that are off screen are skipped.
const FOCUS_ORDERS: { path: string; order: (string | RegExp)[] }[] = [
  {
    path: '/groups/trip',
    order: [
      'Back',
      'Statistics',
      'Share group',
      'Edit group',
      'More',
      'Expenses',
      'Transfers',
      'Totals',
      'Choose',
      'Not in this group',
      'Search expenses',
      /^Person/,
      /^Dinner/,
      'Add expense',
    ],
  },
  {
    path: '/groups/trip/new-expense',
    order: [
      'Back',
      'Expense title',
      'Currency, USD',
      'Amount',
      /^Date and time, /,
      /^Category/,
      'Ann',
      'Bob',
      'Cleo',
      'Select People',
      'Everyone, equally',
      'Select People',
      'Add expense',
    ],
  },
  { path: '/groups/trip/statistics', order: ['Back', 'Export to spreadsheet'] },
  { path: '/groups', order: ['Open group file', 'Add group', 'Trip'] },
  { path: '/settings', order: [/^Theme/, 'Relay address', 'Export data', 'Import data'] },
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
    await openGroupPage(page, '/groups/trip', 'Totals', 'app-totals-shell');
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
    const usd = await findCurrency(page, 'USD');
    await expect(usd).toHaveAttribute('aria-current', 'true');
    const sheet = page.locator('ion-modal.select-currency-modal');
    await expect(sheet.locator('[aria-current]')).toHaveCount(1);
  });
});
