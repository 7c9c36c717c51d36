// The demonstration server's state file: written whole and private, read back as it was, and a
// damaged file kept aside rather than overwritten.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedDemo } from '../server/demo';
import { emptyState } from '../server/state';
import { loadState, StateFile } from '../server/state_file';

/**
 * Writes state files into temporary directories and reads them back with `loadState`. Each test
 * asks `tempDir` for a directory of its own, which is noted in this list and removed after the
 * test, so no file carries over. Loading has three outcomes here: a state, nothing because there
 * is no file, and nothing because the file was damaged and moved aside.
 */
const dirs: string[] = [];
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vervita-state-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next cleanup does not go
  // over the same directories.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the stand-in state file', () => {
  it('holds the latest state after a flush, readable by its owner only, with no temporary file left', async () => {
    // The `data` directory does not exist yet, so the writer has to create it.
    const path = join(tempDir(), 'data', 'stand-in.json');
    const server = await StandInServer.start();
    try {
      seedDemo(server);
      // Takes a function rather than the state itself, so what is written is the state at the time
      // of writing.
      const file = new StateFile(path, () => server.state, 10_000);
      file.changed();
      // Added after the first `changed()`, so the file must show the state as of the flush, with
      // both 'Ana' and 'Radu'.
      server.addChild({ name: 'Radu', grade: 1 });
      file.changed();
      await file.flush();

      // The mask drops the file type bits from `mode` and leaves the permissions: read and write
      // for the owner, nothing for others.
      expect(statSync(path).mode & 0o777).toBe(0o600);
      expect(readdirSync(join(path, '..'))).toEqual(['stand-in.json']);
      const back = loadState(path);
      expect(back).toEqual({ state: server.state, damaged: false });
      expect(Object.values(back.state!.children).map((c) => c.name)).toEqual(['Ana', 'Radu']);
    } finally {
      await server.close();
    }
  });

  it('gives nothing when there is no file, and fills a field an older file lacks', () => {
    const dir = tempDir();
    // A missing file is not a damaged one, so `damaged` stays false.
    expect(loadState(join(dir, 'none.json'))).toEqual({ state: null, damaged: false });
    // Leaves `watchCodes` out to make a file from before the field existed.
    const { watchCodes: _, ...older } = emptyState();
    writeFileSync(join(dir, 'old.json'), JSON.stringify(older));
    expect(loadState(join(dir, 'old.json')).state?.watchCodes).toEqual({});
  });

  it('reads a child of an older file, whose grant had no day, with no grant at all and nothing kept aside', () => {
    const dir = tempDir();
    const child = { id: 'c1', name: 'Ana', grade: 3, settings: {}, granted: 15, carried: 12, progress: { leaves: 3 }, events: [] };
    writeFileSync(join(dir, 'old.json'), JSON.stringify({ ...emptyState(), children: { c1: child } }));
    const read = loadState(join(dir, 'old.json')).state!.children.c1 as unknown as Record<string, unknown>;
    // The old 15 minutes are not turned into a grant: `grants` starts empty and the three old
    // fields are dropped.
    expect([read.grants, 'granted' in read, 'carried' in read, 'progress' in read]).toEqual([[], false, false, false]);
  });

  // Broken JSON, valid JSON of the wrong shape and an empty file are all treated alike.
  it.each(['{"children": {', '[]', '{"children": 3}', ''])('moves a damaged file %j aside and gives nothing', (text) => {
    const path = join(tempDir(), 'stand-in.json');
    writeFileSync(path, text);
    expect(loadState(path)).toEqual({ state: null, damaged: true });
    expect(existsSync(path)).toBe(false);
    // The text survives unchanged under the new name, and the old path is free for the next write.
    expect(readFileSync(`${path}.damaged`, 'utf8')).toBe(text);
  });
});
