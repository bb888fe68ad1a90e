import { backupFileName } from './backup-file';

describe('backupFileName', () => {
  it('names the file after the local time', () => {
    expect(backupFileName(new Date(2024, 0, 9, 8, 5, 3))).toBe('halvora_20240109_080503.json');
  });
});
