// The component tests draw a page as soon as it opens, the way the views behave once their
// code is there: before a file's tests run, every lazily fetched view and the generators are
// loaded. The browser tests go the app's own way, fetching each on first use.
import { beforeAll } from 'vitest';
import { loadGenerators } from '../../src/generators/loader';
import { preloadViews } from '../../src/ui/lazy_view';

beforeAll(async () => {
  await Promise.all([preloadViews(), loadGenerators()]);
});
