// The new-expense form and the timer of the add-expense benchmarks: a valid form in which
// Person 0 pays and Person 0 and Person 1 share the cost, and the time from pressing "Add
// expense" to the first frame in which the Short report's balance and debts have changed.
// Some functions below run inside the page.

/** The amount of the expense added in a run. */
export const amountOf = (run) => 100 + run;

/**
 * Fills a valid form: Person 0 pays, Person 0 and Person 1 share it with one ration each.
 * Chosen people start without a ration, and without one the first takes the whole amount.
 */
export async function fillForm(page, run) {
  await startExpense(page, `Bench ${run}`, amountOf(run));
  await choosePeople(page, 'Paid by', ['Person 0']);
  await choosePeople(page, 'Split between', ['Person 0', 'Person 1']);
  const split = splitEditor(page, 'Split between');
  for (const name of ['Person 0', 'Person 1']) {
    await split.getByRole('button', { name: `More rations for ${name}` }).click();
  }
}

/** Opens the new-expense form from the expenses page and types its title and amount. */
export async function startExpense(page, title, amount) {
  await page
    .locator('app-expenses-list-shell a, app-expenses-list-shell ion-button')
    .filter({ hasText: 'Add expense' })
    .first()
    .click();
  await page.getByPlaceholder('Expense title').waitFor();
  await page.getByPlaceholder('Expense title').fill(title);
  await page.getByRole('textbox', { name: 'Amount', exact: true }).click();
  await page.keyboard.type(`${amount}`);
}

/** Chooses the people named in the split editor of that caption, through its people sheet. */
export async function choosePeople(page, caption, names) {
  await splitEditor(page, caption).getByRole('button', { name: 'Select People' }).click();
  const sheet = page.locator('ion-modal.select-person-modal:visible');
  for (const name of names) await sheet.getByRole('checkbox', { name, exact: true }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await sheet.waitFor({ state: 'hidden' });
}

const splitEditor = (page, caption) =>
  page
    .locator('app-expense-members-control:visible')
    .filter({ has: page.locator('.caption', { hasText: caption }) });

/**
 * In the page: what Person 0 must get less what they must give, in cents, from the totals
 * shown ("$1,234.56"; none shown is 0).
 */
export function shownNetDebt() {
  const total = (kind) => {
    const shown = document.querySelector(`app-totals-form-shell .${kind}.total-amount`);
    return shown ? Math.round(Number(shown.textContent.replace(/[^0-9.]/g, '')) * 100) : 0;
  };
  return total('to-get') - total('to-give');
}

/** Installs the timer: the press, then the first frame with both a new balance and new debts. */
export async function armTimer(page) {
  await page.evaluate(() => {
    // The Short report's balance and its lines of debts, as shown.
    const figures = () => {
      const report = document.querySelector('app-totals-form-shell');
      if (!report) throw new Error('the Short report is not drawn');
      const text = (selector) => [...report.querySelectorAll(selector)].map((e) => e.textContent);
      return { balance: text('.balance-amount').join(), debts: text('.debt-line').join('|') };
    };
    const before = figures();
    const button = [...document.querySelectorAll('app-create-expense-shell ion-button')].find((b) =>
      b.textContent?.includes('Add expense'),
    );
    const totals = document.querySelector('app-totals-shell');
    if (!button || !totals) throw new Error('the Totals page or the form is not drawn');
    window.__bench = new Promise((done) => {
      let pressed = 0;
      button.addEventListener('click', () => (pressed = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new window.MutationObserver(() => {
        const now = pressed && figures();
        if (now && now.balance !== before.balance && now.debts !== before.debts) {
          observer.disconnect();
          done(performance.now() - pressed);
        }
      });
      observer.observe(totals, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  });
}
