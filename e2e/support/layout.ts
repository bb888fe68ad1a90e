import { expect, Locator, Page } from '@playwright/test';
import { line, member } from './screens';

/** Width of the content column on windows wider than a phone. */
export const COLUMN_WIDTH = 720;

/** A small group with one expense of one payer and one debtor, and one transfer. */
export const LAYOUT_SEED = {
  members: [member('m0', 'Ann'), member('m1', 'Bob'), member('m2', 'Cleo')],
  groups: [
    {
      id: 'g1',
      name: 'Trip',
      members: ['m0', 'm1', 'm2'],
      currency: 'EUR',
      updatedAt: '2024-03-07T09:00:00.000Z',
    },
  ],
  expenses: [
    {
      id: 'e1',
      groupId: 'g1',
      title: 'Dinner',
      amount: 90,
      date: '2024-03-07T18:00:00.000Z',
      payers: [line('m0', 90)],
      debtors: [line('m1', 90)],
    },
  ],
  transfers: [
    {
      id: 't1',
      groupId: 'g1',
      title: 'Payback',
      amount: 20,
      senderId: 'm1',
      recipientId: 'm0',
      date: '2024-03-08T10:00:00.000Z',
    },
  ],
};

/** Checks that the element lies within the column centred in the window. */
export async function expectInColumn(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const window = page.viewportSize()!;
  const left = (window.width - COLUMN_WIDTH) / 2;
  expect(box, 'the element is on show').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(left - 0.5);
  expect(box!.x + box!.width).toBeLessThanOrEqual(left + COLUMN_WIDTH + 0.5);
}
