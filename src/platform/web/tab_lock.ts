// One tab at a time holds the app's data: the database's storage can be open in one page only.
// A tab takes a Web Lock before it opens the database and keeps it for its life. A tab that
// finds the lock taken waits for it, and asks on a broadcast channel whether a live tab holds
// it: a live tab answers at once, so the person is told without delay that the app is open
// elsewhere; a page that is going away (this tab being reloaded) no longer answers, and its
// lock is soon free. Once the holder closes, the waiting tab is granted the lock and goes on.
import { StorageUnavailable } from '../storage_errors';

const LOCK = 'vervita-data';
const CHANNEL = 'vervita-data';
/** How long a holder that does not answer is waited for before the person is told. */
export const SILENT_HOLDER_MS = 10_000;
/** How often a waiting tab asks again: a tab that has just taken the lock may not have heard. */
const ASK_MS = 300;

type Msg = 'who' | 'here';

/**
 * Takes the tab's hold on the app's data, waiting for as long as another tab holds it;
 * resolves to the function that lets it go. `waiting` is called once, when another live tab is
 * found to hold it (or a holder has not answered for a while).
 */
export async function lockTab(waiting?: () => void): Promise<() => Promise<void>> {
  const locks = globalThis.navigator?.locks;
  // Without Web Locks the storage itself refuses a second page (the worker's error says so).
  if (!locks) return async () => {};
  let free: () => void = () => {};
  const held = new Promise<void>((ok) => (free = ok));
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    waiting?.();
  };
  let asking: ReturnType<typeof setInterval> | undefined;
  let silent: ReturnType<typeof setTimeout> | undefined;
  const stopAsking = () => {
    clearInterval(asking);
    clearTimeout(silent);
    if (channel) channel.onmessage = null;
  };
  if (channel) {
    channel.onmessage = (ev: MessageEvent<Msg>) => {
      if (ev.data !== 'here') return;
      tell();
      // Told once: from now on only the lock itself is awaited.
      stopAsking();
    };
    const ask = () => channel.postMessage('who' satisfies Msg);
    ask();
    asking = setInterval(ask, ASK_MS);
  }
  silent = setTimeout(tell, SILENT_HOLDER_MS);

  try {
    await new Promise<void>((ok, fail) => {
      locks
        .request(LOCK, () => {
          ok();
          return held;
        })
        .catch((e: unknown) => fail(e));
    });
  } catch (e) {
    stopAsking();
    channel?.close();
    if ((e as { name?: unknown })?.name === 'SecurityError') throw new StorageUnavailable(`no Web Locks here: ${String(e)}`);
    throw e;
  }
  stopAsking();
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
