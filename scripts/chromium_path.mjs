// Where Debian's chromium lies, for the scripts that draw pictures through playwright-core:
// CHROMIUM if set, else the first of its usual names on PATH.
import { execFileSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM");
}
