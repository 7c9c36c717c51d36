// Build-time settings of the server addresses (Vite reads VITE_* variables at build time;
// Node runs fall back to the same defaults).

function fromBuild(name: 'VITE_SERVER_URL' | 'VITE_FORMER_SERVER_URL', fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.[name]?.trim();
  return (v ? v : fallback).replace(/\/+$/, '');
}

/** The default server's base address (scheme and host, no trailing "/"). */
export const DEFAULT_SERVER = fromBuild('VITE_SERVER_URL', 'https://api.vervita.ro');

/** The service's former server: a stored address equal to it is replaced at start. */
export const FORMER_SERVER = fromBuild('VITE_FORMER_SERVER_URL', 'https://vervita-server.ro');
