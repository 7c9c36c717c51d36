// The component tests draw a page as soon as it opens, the way the views behave once their
// code is there: before a file's tests run, every lazily fetched view and the generators are
// loaded. The browser tests go the app's own way, fetching each on first use.
// Every test runs on the suite's clock (test/support/clock.ts), never on the machine's date.
import { beforeAll } from 'vitest';
import { loadGenerators } from '../../src/generators/loader';
import { modalTiming } from '../../src/ui/kit/nav';
import { preloadViews } from '../../src/ui/lazy_view';
import { useSuiteClock } from '../support/clock';

useSuiteClock();
// The component tests press a dialog's buttons as soon as it is drawn: a modal here settles at
// once. The kit's own tests of the settling, and every browser test, keep the real time.
modalTiming.settleMs = 0;

beforeAll(async () => {
  await Promise.all([preloadViews(), loadGenerators()]);
});
