import { MergeCounts, mergeNotice, MergeReport, noChanges } from './merge-notice';

function report(name: string, isNew: boolean, c: MergeCounts): MergeReport {
  return { name, isNew, counts: c, replaced: [], suggestedNames: [] };
}

function counts(change: (c: MergeCounts) => void): MergeCounts {
  const c = noChanges();
  change(c);
  return c;
}

describe('mergeNotice', () => {
  it.each<[string, boolean, MergeCounts, string]>([
    ['nothing new', false, noChanges(), 'Group "Trip" is already up to date'],
    [
      'every kind of change',
      false,
      counts((c) => {
        c.expenses = { added: 3, changed: 1, removed: 1 };
        c.transfers.added = 1;
      }),
      'Group "Trip" updated: 3 expenses added, 1 changed, 1 removed; 1 transfer added',
    ],
    [
      'only changes of one kind',
      false,
      counts((c) => (c.transfers.changed = 2)),
      'Group "Trip" updated: 2 transfers changed',
    ],
    [
      'people and the group itself',
      false,
      counts((c) => {
        c.peopleRenamed = 1;
        c.peopleAdded = 2;
        c.groupChanged = true;
      }),
      'Group "Trip" updated: 2 people added, 1 person renamed; group details changed',
    ],
    [
      'a new group',
      true,
      counts((c) => {
        c.expenses.added = 1;
        c.transfers.added = 4;
      }),
      'Group "Trip" added: 1 expense, 4 transfers',
    ],
    ['a new empty group', true, noChanges(), 'Group "Trip" added'],
  ])('names %s', (_, isNew, c, text) => {
    expect(mergeNotice(report('Trip', isNew, c))).toBe(text);
  });

  it('shows a name with markup characters as text', () => {
    expect(mergeNotice(report('<b>A&B</b>', false, noChanges()))).toBe(
      'Group "&lt;b&gt;A&amp;B&lt;/b&gt;" is already up to date',
    );
  });

  it('names each change of this phone that was replaced, and each name kept here', () => {
    const changed = counts((c) => (c.expenses.changed = 1));
    expect(
      mergeNotice({
        ...report('Trip', false, changed),
        replaced: [{ title: 'Taxi', kept: '€150.00', yours: '€130.00' }],
        suggestedNames: [{ id: 'd', name: 'Dan', suggested: 'Danny <3' }],
      }),
    ).toBe(
      'Group "Trip" updated: 1 expense changed<br>' +
        "Taxi: the other phone's change (€150.00) was kept; yours (€130.00) was replaced.<br>" +
        'Dan is called "Danny &lt;3" there; the name on this phone was kept.',
    );
  });
});
