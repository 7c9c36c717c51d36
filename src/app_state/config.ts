// Build-time settings: the server addresses and the web app's address (Vite reads VITE_*
// variables at build time; Node runs fall back to the same defaults).

function fromBuild(name: 'VITE_SERVER_URL' | 'VITE_FORMER_SERVER_URL' | 'VITE_WEB_APP', fallback: string): string {
  // Written out as import.meta.env, the one form that both the build and the test runner fill
  // in; plain Node has no env there.
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  const v = env?.[name]?.trim();
  return (v ? v : fallback).replace(/\/+$/, '');
}

/** The default server's base address (scheme and host, no trailing "/"). */
export const DEFAULT_SERVER = fromBuild('VITE_SERVER_URL', 'https://api.vervita.ro');

/** The service's former server: a stored address equal to it is replaced at start. */
export const FORMER_SERVER = fromBuild('VITE_FORMER_SERVER_URL', 'https://vervita-server.ro');

/** Where the app runs in a browser, as a parent types it on a child's device (the pairing
 *  instructions name it). */
export const WEB_APP = fromBuild('VITE_WEB_APP', 'app.vervita.ro');
