import { groupIdOfKey, sharedKey } from './group-file';

describe('group sharing keys', () => {
  it('keeps a group sharing state under its own key, told apart from every other key', () => {
    expect(sharedKey('g:1')).toBe('shared:g:1');
    expect(groupIdOfKey(sharedKey('g:1'))).toBe('g:1');
    expect(groupIdOfKey('groups')).toBeNull();
  });
});
