// Fills the app's own browser store (this origin's OPFS database and secrets) with the full
// store of the benchmarks, as a paired child's device: 20 packs, 50,000 answers in the
// history, the device token, the role and the server state the stand-in gave it. The first
// screen's benchmark (src/screens/home_screen.bench.ts) then opens the app over it.
import { fillStore } from '../../src/app_state/full_store';
import { installPlatform } from '../../src/platform/platform';
import { createPlatform } from '../../src/platform/web';
import { Store } from '../../src/store';

declare global {
  interface Window {
    seedFullStore: (token: string, state: Record<string, unknown>) => Promise<void>;
  }
}

window.seedFullStore = async (token, state) => {
  installPlatform(createPlatform());
  const store = new Store();
  await store.open();
  try {
    await fillStore(store);
    await store.set('token', token);
    await store.set('role', 'child');
    await store.setJson('state', state as never);
  } finally {
    await store.close();
  }
};
document.title = 'seed ready';
