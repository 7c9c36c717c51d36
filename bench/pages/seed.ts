// Fills the app's own browser store (this origin's OPFS database and secrets) with a store of
// the benchmarks, as a paired child's device: 20 packs, the history of the shape asked for,
// the device token, the role and the server state the stand-in gave it; or makes it a device
// where only a parent is signed in. The first screen's benchmark (bench/home_screen.bench.ts)
// then opens the app over it, and times a round's writes while the whole file is checked.
import { fillStore, type StoreShape } from '../full_store';
import { daysAgo } from '../../src/platform/clock';
import { installPlatform } from '../../src/platform/platform';
import { createPlatform } from '../../src/platform/web';
import { Store } from '../../src/store';

declare global {
  interface Window {
    seedFullStore: (token: string, state: Record<string, unknown>, shape: StoreShape) => Promise<void>;
    seedParent: (token: string) => Promise<void>;
    answersWhileChecked: (alone: number) => Promise<{ alone: number[]; during: number[] }>;
  }
}

window.seedFullStore = async (token, state, shape) => {
  installPlatform(createPlatform());
  const store = new Store();
  await store.open();
  try {
    await fillStore(store, shape);
    await store.set('token', token);
    await store.set('role', 'child');
    await store.setJson('state', state as never);
  } finally {
    await store.close();
  }
};
/** A device where a parent is signed in and nothing else: the parent area is its first page. */
window.seedParent = async (token) => {
  installPlatform(createPlatform());
  const store = new Store();
  await store.open();
  try {
    await store.set('parent_token', token);
    await store.set('role', 'parent');
  } finally {
    await store.close();
  }
};

/**
 * Writes answers as a round does (its one transaction per answer) over the stored file, opened
 * afresh: first `alone` of them, then one every 20 ms while the store checks the whole file, as
 * it does once the app is idle. Each write's time, in ms, from its call to its commit.
 */
window.answersWhileChecked = async (alone) => {
  installPlatform(createPlatform());
  const store = new Store();
  await store.open();
  const day = daysAgo(0);
  let k = 0;
  const answer = async () => {
    const t0 = performance.now();
    const n = k++;
    const ex = `s1-l1-e${n % 15}`;
    await store.transaction(async (tx) => {
      await tx.addHistory(day, 's1', 's1-l1', ex, 's1-k1', n % 2 === 0, false, 4000);
      await tx.scheduleReview(ex, 's1', 's1-l1', n % 2 === 0);
      await tx.recordSeen(`number|w${n}|${n}`, 's1', ex, 's1-l1', day, n % 2 === 0, { t: `w${n}`, k: 'number', c: n });
      await tx.addEvent('attempt', { exercise_id: ex, correct: n % 2 === 0 }, new Date(), day);
      await tx.set('level_s1', '1');
      await tx.set('active_round', JSON.stringify({ n }));
    });
    return performance.now() - t0;
  };
  try {
    const out = { alone: [] as number[], during: [] as number[] };
    for (let i = 0; i < alone; i++) out.alone.push(await answer());
    let checked = false;
    const check = store.checkWhole().finally(() => (checked = true));
    while (!checked) {
      out.during.push(await answer());
      await new Promise((ok) => setTimeout(ok, 20));
    }
    if ((await check) !== null) throw new Error(`the full store failed its check: ${await check}`);
    return out;
  } finally {
    await store.close();
  }
};
document.title = 'seed ready';
