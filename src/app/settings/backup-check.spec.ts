import { checkBackup, NOT_A_BACKUP_MESSAGE, NOT_JSON_MESSAGE, parseBackup } from './backup-check';

const listMessage = (key: string) =>
  `This file is not a backup: "${key}" must hold a list of records. Nothing has been changed.`;
const settingsMessage =
  'This file is not a backup: "settings" must hold a record. Nothing has been changed.';

describe('checkBackup', () => {
  it.each<[string, unknown]>([
    ['the empty lists of an empty phone', { groups: [], members: [], expenses: [], transfers: [] }],
    ['only the settings', { settings: { theme: 'dark' } }],
    ['only the sharing state of a group', { 'shared:g1': { format: 1, updates: [] } }],
    [
      'all five keys',
      { groups: [], members: [{}], expenses: [{ a: 1 }], transfers: [], settings: {} },
    ],
    [
      'keys outside the five, of any kind, beside one of them',
      { notes: 5, '0': 'x', list: [1, 2], members: [] },
    ],
    [
      'records that are not checked inside',
      { members: [{ name: 5 }], settings: { theme: 'blue' } },
    ],
    [
      'a key named like a prototype member',
      JSON.parse('{"__proto__": [], "constructor": 1, "groups": []}'),
    ],
  ])('accepts %s', (_, value) => {
    expect(checkBackup(value)).toEqual({ kind: 'backup', snapshot: value });
  });

  // Opening a group file adds and merges; it never clears the store, so a group file wins
  // over any backup keys it also carries.
  it.each<[string, unknown]>([
    ['a group file', { kind: 'halvora-group', format: 1, groupId: 'g', name: 'Trip', update: '' }],
    ['a group file of another format', { kind: 'halvora-group', format: 9 }],
    ['a group file with backup keys beside', { kind: 'halvora-group', groups: [], members: 5 }],
  ])('tells %s apart', (_, value) => {
    expect(checkBackup(value)).toEqual({ kind: 'group-file' });
  });

  it.each<[string, unknown, string]>([
    ['an array', [{ groups: [] }], NOT_A_BACKUP_MESSAGE],
    ['a text', 'groups', NOT_A_BACKUP_MESSAGE],
    ['a number', 42, NOT_A_BACKUP_MESSAGE],
    ['null', null, NOT_A_BACKUP_MESSAGE],
    ['an empty object', {}, NOT_A_BACKUP_MESSAGE],
    ['keys outside the five only', { notes: 5, '0': 'x', list: [1, 2] }, NOT_A_BACKUP_MESSAGE],
    ['keys that differ in case', { Groups: [], MEMBERS: [] }, NOT_A_BACKUP_MESSAGE],
    ['a prototype member only', JSON.parse('{"__proto__": {"groups": []}}'), NOT_A_BACKUP_MESSAGE],
    ['another kind of file', { kind: 'other', groups: 5 }, listMessage('groups')],
    ['"groups" holding a number', { groups: 5 }, listMessage('groups')],
    ['"members" holding an object', { members: {} }, listMessage('members')],
    ['"expenses" holding null', { expenses: null }, listMessage('expenses')],
    ['"transfers" with a number inside', { transfers: [{}, 1] }, listMessage('transfers')],
    ['"groups" with a list inside', { groups: [[]] }, listMessage('groups')],
    ['"members" with null inside', { members: [null] }, listMessage('members')],
    ['"settings" holding a list', { settings: [] }, settingsMessage],
    ['"settings" holding a text', { settings: 'dark' }, settingsMessage],
    ['"settings" holding null', { settings: null }, settingsMessage],
  ])('refuses %s', (_, value, message) => {
    expect(checkBackup(value)).toEqual({ kind: 'refused', message });
  });
});

describe('parseBackup', () => {
  it.each([
    ['cut short', '{"groups":['],
    ['markup', '<br>hello & bye'],
    ['empty', ''],
    ['a backup followed by more', '{}{}'],
  ])('refuses a file that is not JSON (%s) without quoting it', (_, text) => {
    expect(parseBackup(text)).toEqual({ kind: 'refused', message: NOT_JSON_MESSAGE });
  });

  it('checks what it parsed', () => {
    expect(parseBackup('{"members":[]}')).toEqual({ kind: 'backup', snapshot: { members: [] } });
    expect(parseBackup('[]')).toEqual({ kind: 'refused', message: NOT_A_BACKUP_MESSAGE });
    expect(parseBackup('{}')).toEqual({ kind: 'refused', message: NOT_A_BACKUP_MESSAGE });
  });
});
