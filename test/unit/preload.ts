// The component tests draw a page as soon as it opens, the way the views behave once their
// code is there: before a file's tests run, every lazily fetched view and the generators are
// loaded. The browser tests go the app's own way, fetching each on first use.
// Every test runs on the suite's clock (test/support/clock.ts), never on the machine's date.
import { beforeAll } from 'vitest';
import { loadGenerators } from '../../src/generators/loader';
import { preloadViews } from '../../src/ui/lazy_view';
import { useSuiteClock } from '../support/clock';

useSuiteClock();

beforeAll(async () => {
  await Promise.all([preloadViews(), loadGenerators()]);
});
