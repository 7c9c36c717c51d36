// Launch configuration: a pairing code and a kiosk flag that a device can be given when
// the app starts. Read at every start; only Node has a file and an environment for them.

export interface LaunchConfig {
  /** {"pair": code} when a six-character pairing code was supplied, otherwise {}. */
  launchParams(): Record<string, string>;
  /** The device runs as a kiosk: the child's side, with no way back to the role choice. */
  isKiosk(): boolean;
}

/** What a launch code file holds, as launch parameters: only a code of exactly 6 characters counts. */
export function paramsFromCodeText(text: string): Record<string, string> {
  const code = text.trim();
  return [...code].length === 6 ? { pair: code } : {};
}

/** No launch code, never a kiosk (the core in tests and benchmarks). */
export const noLaunchConfig: LaunchConfig = {
  launchParams: () => ({}),
  isKiosk: () => false,
};
