// Launch configuration on Node: the pair-code file and the VERVITA_KIOSK variable.
import { readFileSync } from 'node:fs';
import { paramsFromCodeText, type LaunchConfig } from '../launch';

export const DEFAULT_PAIR_CODE_PATH = '/etc/vervita/pair-code';

export function nodeLaunchConfig(
  opts: { pairCodePath?: string; env?: Record<string, string | undefined> } = {},
): LaunchConfig {
  const path = opts.pairCodePath ?? DEFAULT_PAIR_CODE_PATH;
  const env = opts.env ?? process.env;
  return {
    launchParams() {
      try {
        return paramsFromCodeText(readFileSync(path, 'utf8'));
      } catch {
        // No file, or one that cannot be read: no launch parameters.
        return {};
      }
    },
    isKiosk: () => env.VERVITA_KIOSK === '1',
  };
}
