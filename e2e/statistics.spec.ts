/*
 * Checks the statistics screen of a group and its spreadsheet export against a small trip whose
 * sums can be worked out by hand. The tests seed the store, reach the screen through the group
 * view or by its address, and read the charts from the tables meant for screen readers. The export
 * test parses the downloaded file again and compares it cell by cell. Other tests cover an empty
 * group, an unknown id and a group deleted while its statistics are open.
 */
import { readFile } from 'node:fs/promises';
import { expect, Locator, Page, test } from '@playwright/test';
import { parse } from 'papaparse';
import { setDark, shot } from './support/app';
import { expectTitle, seed } from './support/screens';
import { tripSeed } from './support/trip';

/** The rows of the table a screen reader reads for the chart with this title. */
async function tableRows(page: Page, title: string): Promise<string[][]> {
  // The table is only required to be in the document, not visible, as it is there for screen
  // readers. The wait is needed because collecting the rows doesn't wait and would give an empty
  // list on a slow page.
  const table = page.getByRole('table', { name: title });
  await expect(table).toBeAttached();
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim() ?? '')),
    );
}

/** Opens the trip's statistics from the group view's header. */
async function openStatistics(page: Page): Promise<void> {
  await page.goto('/groups/trip');
  await page.getByRole('link', { name: 'Statistics' }).click();
  await expect(page).toHaveURL(/\/groups\/trip\/statistics$/);
  await expectTitle(page, 'Statistics');
}

function figure(page: Page, term: string): Locator {
  return page.locator('.figure', { hasText: term }).locator('dd');
}

test.describe('statistics', () => {
  test('shows the trip’s spending per person, category and month', async ({ page }) => {
    // Ann paid 90, shared by three at 30 each; Bob paid 30, shared with Cleo at 15 each. So Bob's
    // and Cleo's shares are 30 + 15 = 45. The seed's transfer of 20 counts neither as spending nor
    // as an expense.
    await seed(page, tripSeed());
    await openStatistics(page);

    await expect(figure(page, 'Total spending')).toHaveText('$120.00');
    await expect(figure(page, 'Expenses')).toHaveText('2');
    expect(await tableRows(page, 'Paid and share per person')).toEqual([
      ['Ann', '$90.00', '$30.00'],
      ['Bob', '$30.00', '$45.00'],
      ['Cleo', '$0.00', '$45.00'],
    ]);
    expect(await tableRows(page, 'Spending per category')).toEqual([
      ['Food & drink', '$90.00', '75%'],
      ['Transport', '$30.00', '25%'],
    ]);
    expect(await tableRows(page, 'Spending per month')).toEqual([
      ['Mar 2024', '$90.00'],
      ['Apr 2024', '$30.00'],
    ]);

    // The bars are drawn to scale: Ann's 90 paid is the longest, Cleo's 0 paid has none.
    const widths = await page
      .locator('app-bar-chart')
      .first()
      .locator('.bar')
      .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('width')));
    // The bars alternate between paid and share for each person, scaled to the longest, 90: Bob's
    // 30 gives 33.3% and his 45 gives 50%.
    expect(widths).toEqual(['100%', '33.3%', '33.3%', '50%', '0%', '50%']);

    await shot(page, 'statistics-phone-light');
    await setDark(page, true);
    await shot(page, 'statistics-phone-dark');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'statistics-wide-dark');
    await setDark(page, false);
    await shot(page, 'statistics-wide-light');

    // The search stays within this screen because Ionic can keep earlier pages in the document,
    // where another Back link could match too.
    await page.locator('app-statistics-shell').getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/groups\/trip$/);
  });

  test('an empty group shows zeros and no bars', async ({ page }) => {
    const empty = tripSeed();
    empty.expenses = [];
    empty.transfers = [];
    await seed(page, empty);
    await openStatistics(page);
    await expect(figure(page, 'Total spending')).toHaveText('$0.00');
    await expect(figure(page, 'Expenses')).toHaveText('0');
    await expect(page.getByText('No expenses yet')).toHaveCount(2);
  });

  test('an unknown group id goes back with a notice', async ({ page }) => {
    await seed(page, tripSeed());
    await page.goto('/groups/nope/statistics');
    await expect(page.locator('ion-toast').filter({ hasText: 'Invalid group ID' })).toBeVisible();
    await expect(page).toHaveURL(/\/groups$/);
  });

  test('a group deleted in another window closes its statistics without a notice', async ({
    page,
    context,
  }) => {
    await seed(page, tripSeed());
    await openStatistics(page);
    const other = await context.newPage();
    await other.goto('/groups/trip/edit');
    await other.getByRole('button', { name: 'Delete group' }).click();
    await other.getByRole('button', { name: 'Yes' }).click();
    await expect(other).toHaveURL(/\/groups$/);

    await expect(page).toHaveURL(/\/groups$/);
    // This comes after the change of address because a count of zero would pass at once, before
    // the page had reacted to the deletion.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('exports the trip as a spreadsheet that reads back whole', async ({ page }) => {
    // Both values hold quotes and commas, which break a CSV file unless they are quoted properly.
    // The title also starts with an equals sign, which a spreadsheet would run as a formula; the
    // export puts an apostrophe before it.
    const cleo = 'Cleo "CJ", Jr';
    const formula = '=HYPERLINK("http://example.com","click")';
    await seed(page, tripSeed({ cleo, dinner: formula }));
    await openStatistics(page);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export to spreadsheet' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^halvora_Trip_\d{8}_\d{6}\.csv$/);
    const bytes = await readFile(await file.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    await expect(
      page.locator('ion-toast').filter({
        hasText: 'Spreadsheet file has been saved to the "Download" folder',
      }),
    ).toBeVisible();

    // The three bytes checked above are the UTF-8 byte order mark, which decodes to a single
    // character. Cutting one character keeps it out of the first header.
    const { data, errors } = parse<string[]>(bytes.toString('utf8').slice(1), {
      skipEmptyLines: true,
    });
    expect(errors).toEqual([]);
    // A positive figure means the person is owed money. The last row adds up the columns: Ann 60 -
    // 20 + 0 = 40, Bob -30 + 20 + 15 = 5, Cleo -30 + 0 - 15 = -45.
    expect(data).toEqual([
      [
        'Date',
        'Type',
        'Title',
        'Category',
        'Amount',
        'Currency',
        'Original amount',
        'Original currency',
        'Ann',
        'Bob',
        cleo,
      ],
      [
        '2024-03-07 19:30',
        'Expense',
        `'${formula}`,
        'Food & drink',
        '90',
        'USD',
        '',
        '',
        '60',
        '-30',
        '-30',
      ],
      ['2024-03-20 12:00', 'Transfer', 'Paying back', '', '20', 'USD', '', '', '-20', '20', '0'],
      ['2024-04-02 08:05', 'Expense', 'Taxi', 'Transport', '30', 'USD', '', '', '0', '15', '-15'],
      ['Balance', '', '', '', '', 'USD', '', '', '40', '5', '-45'],
    ]);
    // The people's columns start at index 8, after the eight fixed ones. What some are owed others
    // owe, so each row sums to zero, as in 60 - 30 - 30; whole amounts keep the sum exact.
    for (const row of data.slice(1)) {
      expect(row.slice(8).reduce((sum, cell) => sum + Number(cell), 0)).toBe(0);
    }
  });
});
