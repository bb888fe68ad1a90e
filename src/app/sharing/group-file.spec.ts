import { groupIdOfKey, safeFileName, sharedKey } from './group-file';

describe('group file names and keys', () => {
  it.each([
    ['Trip', 'Trip'],
    ['Zürich 2024', 'Zurich-2024'],
    ['  a/b\\c:d*e?  ', 'a-b-c-d-e'],
    ['Łódź, Straße', 'Lodz-Strasse'],
    ['💸💸', 'group'],
    ['my_group-1', 'my_group-1'],
  ])('makes %j safe for a file name as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps a group sharing state under its own key, told apart from every other key', () => {
    expect(sharedKey('g:1')).toBe('shared:g:1');
    expect(groupIdOfKey(sharedKey('g:1'))).toBe('g:1');
    expect(groupIdOfKey('groups')).toBeNull();
  });
});
