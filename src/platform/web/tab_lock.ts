// One tab at a time holds the app's data: the database's storage can be open in one page only.
// A tab takes a Web Lock before it opens the database and keeps it for its life. A tab that
// finds the lock taken asks, on a broadcast channel, whether a live tab holds it: a live tab
// answers at once, so the person is told without delay; a page that is going away (this tab
// being reloaded) no longer answers, and its lock is soon free.
import { StorageInUse, StorageUnavailable } from '../storage_errors';

const LOCK = 'vervita-data';
const CHANNEL = 'vervita-data';
/** How long a lock held by a page that does not answer is waited for. */
const SILENT_HOLDER_MS = 10_000;

type Msg = 'who' | 'here';

/**
 * Takes the tab's hold on the app's data; resolves to the function that lets it go. Fails with
 * StorageInUse when another live tab holds it.
 */
export async function lockTab(): Promise<() => Promise<void>> {
  const locks = globalThis.navigator?.locks;
  // Without Web Locks the storage itself refuses a second page (the worker's error says so).
  if (!locks) return async () => {};
  const abort = new AbortController();
  let free: () => void = () => {};
  const held = new Promise<void>((ok) => (free = ok));
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  const granted = new Promise<void>((ok, fail) => {
    locks
      .request(LOCK, { signal: abort.signal }, () => {
        ok();
        return held;
      })
      .catch((e: unknown) => fail(e));
  });
  // Given up on (another tab answered): the request then ends as aborted, which nobody awaits.
  granted.catch(() => undefined);
  let asking: ReturnType<typeof setInterval> | undefined;
  const answered = new Promise<never>((_, fail) => {
    if (!channel) return;
    channel.onmessage = (ev: MessageEvent<Msg>) => {
      if (ev.data === 'here') fail(new StorageInUse('the app is open in another tab'));
    };
    // Asked again now and then: a tab that has just taken the lock may not have heard the first.
    const ask = () => channel.postMessage('who' satisfies Msg);
    ask();
    asking = setInterval(ask, 300);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new StorageInUse('the app is open in another tab, which does not answer')), SILENT_HOLDER_MS);
  });
  try {
    await Promise.race([granted, answered, silent]);
  } catch (e) {
    abort.abort();
    // Granted in the same moment after all: let it go again.
    free();
    channel?.close();
    if ((e as { name?: unknown })?.name === 'SecurityError') throw new StorageUnavailable(`no Web Locks here: ${String(e)}`);
    throw e;
  } finally {
    clearTimeout(timer);
    clearInterval(asking);
  }
  // From now on this tab is the one that answers.
  if (channel) {
    channel.onmessage = (ev: MessageEvent<Msg>) => {
      if (ev.data === 'who') channel.postMessage('here' satisfies Msg);
    };
  }
  return async () => {
    channel?.close();
    free();
  };
}
