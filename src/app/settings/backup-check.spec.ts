import { checkBackup, NOT_A_BACKUP_MESSAGE, NOT_JSON_MESSAGE, parseBackup } from './backup-check';

const listMessage = (key: string) =>
  `This file is not a backup: "${key}" must hold a list of records. Nothing has been changed.`;
const settingsMessage =
  'This file is not a backup: "settings" must hold a record. Nothing has been changed.';

describe('checkBackup', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    [
      'all five keys',
      { groups: [], members: [{}], expenses: [{ a: 1 }], transfers: [], settings: {} },
    ],
    ['keys outside the five, of any kind', { notes: 5, '0': 'x', list: [1, 2] }],
    [
      'records that are not checked inside',
      { members: [{ name: 5 }], settings: { theme: 'blue' } },
    ],
    ['a key named like a prototype member', JSON.parse('{"__proto__": [], "constructor": 1}')],
  ])('accepts %s', (_, value) => {
    expect(checkBackup(value)).toEqual({ ok: true, snapshot: value });
  });

  it.each<[string, unknown, string]>([
    ['an array', [{ groups: [] }], NOT_A_BACKUP_MESSAGE],
    ['a text', 'groups', NOT_A_BACKUP_MESSAGE],
    ['a number', 42, NOT_A_BACKUP_MESSAGE],
    ['null', null, NOT_A_BACKUP_MESSAGE],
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
    expect(checkBackup(value)).toEqual({ ok: false, message });
  });
});

describe('parseBackup', () => {
  it.each([
    ['cut short', '{"groups":['],
    ['markup', '<br>hello & bye'],
    ['empty', ''],
    ['a backup followed by more', '{}{}'],
  ])('refuses a file that is not JSON (%s) without quoting it', (_, text) => {
    expect(parseBackup(text)).toEqual({ ok: false, message: NOT_JSON_MESSAGE });
  });

  it('checks what it parsed', () => {
    expect(parseBackup('{"members":[]}')).toEqual({ ok: true, snapshot: { members: [] } });
    expect(parseBackup('[]')).toEqual({ ok: false, message: NOT_A_BACKUP_MESSAGE });
  });
});
