import { firstValueFrom } from 'rxjs';
import { StorageKey } from './models';
import {
  follow,
  last,
  run,
  seeded,
  stopFollowing,
  titles,
  transfer,
} from './testing/group-collections-testing';

// What expenses and transfers share is tested over both in group-records.spec.ts; these are
// the transfer's own: its sender and recipient joined with the people's names.
afterEach(stopFollowing);

describe('TransfersCollection', () => {
  it('shows the empty text for a missing person and follows renames', async () => {
    const { transfersCol, membersCol } = await seeded();
    await run(
      transfersCol.createTransfer(transfer('T', '2024-05-01T12:00:00', { senderId: 'gone' })),
    );
    const view = follow(transfersCol.getFullSortedTransfers('g1'));
    expect(last(view)[0]).toMatchObject({ sender: '', recipient: 'Bob' });

    await run(membersCol.updateMember('bob', { name: 'Robert' }));
    expect(last(view)[0]).toMatchObject({ sender: '', recipient: 'Robert' });
  });

  it('shows a transfer without a date last and writes it back as read', async () => {
    const undated = { groupId: 'g1', amount: 1, senderId: 'ann', recipientId: 'bob', title: 'U' };
    const { storage, transfersCol } = await seeded({ [StorageKey.Transfers]: [undated] });
    await run(transfersCol.createTransfer(transfer('Dated', '2024-05-01T12:00:00')));

    expect(titles(await firstValueFrom(transfersCol.getFullSortedTransfers('g1')))).toEqual([
      'Dated',
      'U',
    ]);
    const stored = (await firstValueFrom(storage.get(StorageKey.Transfers))) as unknown[];
    expect(stored[0]).toEqual(undated);
  });
});
