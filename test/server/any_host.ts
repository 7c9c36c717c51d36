// A fetch that delivers every request to the stand-in, whatever scheme and host its address
// names. Tests give the clients addresses of other machines (https or plain http) and see
// in the stand-in's log, headers included, what would have left the device for them.
import type { StandInServer } from './index';

export interface AnyHostFetch {
  fetch: typeof globalThis.fetch;
  /** Every address a client asked for, in order. */
  asked: string[];
}

export function anyHostFetch(server: StandInServer): AnyHostFetch {
  const asked: string[] = [];
  // The platform's own, taken now: a test may put this one in its place.
  const real = globalThis.fetch;
  const fetch: typeof globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    asked.push(url.href);
    return real(server.url + url.pathname + url.search, init);
  };
  return { fetch, asked };
}
