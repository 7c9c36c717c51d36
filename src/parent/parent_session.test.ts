/*
 * Checks what token a parent session starts with and what it drops when the parent goes back to
 * the child's side. Every test runs over its own store, opened in a fresh temporary directory, so
 * a token saved by one case cannot reach the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../app_state';
import { createPlatform } from '../platform/node';
import { Store } from '../store';
import { ParentSession } from './parent_session';

let dir: string;
let store: Store;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-session-'));
  store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
});

afterEach(async () => {
  // Closed before the directory goes, so the store is done with it when it is removed.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('ParentSession', () => {
  it.each([
    ['a stored parent token is the session token', 'ptok', 'ptok'],
    ['no stored parent token: no session token', null, null],
  ])('init: %s', async (_rule, stored, token) => {
    await store.set('parent_token', stored);
    const s = new ParentSession(new AppState({ store }));
    await s.init();
    expect(s.token).toBe(token);
  });

  it('backToChild from a parent signed in here forgets the token in memory only and leaves the parent area', async () => {
    await store.set('parent_token', 'stored');
    const app = new AppState({ store });
    app.showingParent = true;
    const s = new ParentSession(app);
    // The signed-in state is set directly, without a login; its token differs from the stored one,
    // so the last check would notice an overwrite as well as a removal.
    Object.assign(s, { token: 'here-token', me: { email: 'a@b.ro' }, here: true });
    let notified = 0;
    s.addListener(() => notified++);
    await s.backToChild();
    // The count of 1 also fails on a missing or repeated notification.
    expect([s.token, s.me, s.here, app.showingParent, notified]).toEqual([null, null, false, false, 1]);
    expect(await store.get('parent_token')).toBe('stored');
  });
});
