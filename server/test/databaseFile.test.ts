/*
 * Checks that a start on a file SQLite cannot read fails with the file's path in the error, and
 * that the file keeps its content instead of being replaced by an empty database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './support/server';

describe('a SQLite file that is not a database', () => {
  it('stops the start with a message naming the file, and leaves the file as it was', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-notdb-'));
    // Must be the name the server opens in its data folder, or the text file would not be touched
    // at all.
    const file = path.join(dataDir, 'ferrow.sqlite');
    fs.writeFileSync(file, 'these are not the pages of a database, just some text', {
      mode: 0o600,
    });
    try {
      await expect(startServer('sqlite', { dataDir })).rejects.toThrow(
        `cannot open ${file}: file is not a database`,
      );
      expect(fs.readFileSync(file, 'utf8')).toBe(
        'these are not the pages of a database, just some text',
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
