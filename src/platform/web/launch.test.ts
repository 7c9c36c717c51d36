/*
 * Checks that the launch configuration takes a pairing code out of the address once, by running it
 * against a fake address bar and comparing the returned parameters with the addresses written
 * back.
 */
import { describe, expect, it } from 'vitest';
import { addressLaunchConfig, type AddressBar } from './launch';

/** An address bar that keeps what the app writes into it. */
function bar(href: string): AddressBar & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    location: { href },
    history: {
      // Only the write is recorded and `href` keeps the code, so a second reading of the address
      // would show up as a second entry.
      replaceState: (_d, _u, url) => {
        written.push(String(url));
      },
    },
  };
}

// Each row gives a title, the address opened, the parameters expected and the addresses written:
// "?pair=12345" yields no parameters, yet "/" is written.
describe('the pairing code of the address the app is opened with', () => {
  it.each([
    ['a pairing link’s code', 'http://127.0.0.1:4173/?pair=123456', { pair: '123456' }, ['/']],
    ['the code among other parts of the address', 'https://app.vervita.ro/?x=1&pair=%20654321%20#acasa', { pair: '654321' }, ['/?x=1#acasa']],
    ['a code that is not six characters, taken out all the same', 'https://app.vervita.ro/?pair=12345', {}, ['/']],
    ['no code', 'https://app.vervita.ro/?x=1', {}, []],
  ])('%s', (_name, href, params, written) => {
    const b = bar(href);
    const launch = addressLaunchConfig(b);
    expect([launch.launchParams(), b.written, launch.isKiosk()]).toEqual([params, written, false]);
    // Read once: asked again, the same answer, and the address is not touched again.
    expect([launch.launchParams(), b.written.length]).toEqual([params, written.length]);
  });

  it('outside a browser window there is no address and no code', () => {
    expect(addressLaunchConfig(undefined).launchParams()).toEqual({});
  });
});
