// The browser tests' process runs on the suite's clock too: the stand-in server and the core
// on Node take their "now" from it.
import { useSuiteClock } from './clock';

useSuiteClock();
