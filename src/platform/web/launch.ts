// Launch configuration in the browser: a pairing link opens the app with its code in the
// address ("?pair=123456"), which pairs the device at start as a launch code does.
import { paramsFromCodeText, type LaunchConfig } from '../launch';

/** What the browser window gives to read and mend its address. */
export interface AddressBar {
  location: { href: string };
  history: { replaceState(data: unknown, unused: string, url?: string | URL | null): void };
}

/** The code is read once and taken out of the address, so that a reload, or a device that
 *  is later unpaired, never tries a code that has been used. Never a kiosk. */
export function addressLaunchConfig(bar: AddressBar | undefined): LaunchConfig {
  let params: Record<string, string> | null = null;
  return {
    launchParams() {
      if (params !== null) return params;
      params = {};
      if (bar === undefined) return params;
      const url = new URL(bar.location.href);
      const code = url.searchParams.get('pair');
      if (code === null) return params;
      params = paramsFromCodeText(code);
      url.searchParams.delete('pair');
      bar.history.replaceState(null, '', `${url.pathname}${url.search}${url.hash}`);
      return params;
    },
    isKiosk: () => false,
  };
}
