// Opening a group as the group-view benchmarks time it: from the tap on its row in the groups
// list to the first frame that shows an expense row.
import { markedTime } from './browser.mjs';

/** The rows whose first appearance is timed, and the mark the page notes it under. */
export const FIRST_ROWS = {
  selector: 'app-expenses-list-shell .activity-row',
  mark: '__firstRowsAt',
};

/**
 * Starts the app on the groups list, then taps the group: the time from the tap to the first
 * frame that shows an expense row. The expenses are read from the store after the tap, as on
 * a phone where the group is the first one opened.
 */
export async function tapGroup(page, id) {
  await page.goto('/groups');
  const row = page.locator(`app-groups-list-shell ion-item[href="/groups/${id}"]`);
  await row.waitFor();
  await row.evaluate((el) => {
    window.__tappedAt = performance.now();
    el.click();
  });
  const shown = await markedTime(page, FIRST_ROWS.mark);
  return shown - (await page.evaluate(() => window.__tappedAt));
}

/** Starts the app at /groups/:id: the time from the start of the navigation to the first rows. */
export async function startAt(page, id) {
  await page.goto(`/groups/${id}`);
  return markedTime(page, FIRST_ROWS.mark);
}
