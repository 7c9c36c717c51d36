// The one named channel to the device guard, the phone's native service that blocks and
// unlocks the device. The app calls a method by name with a map of arguments and gets a map
// back, or nothing. In the Android shell a native plugin registered under `GUARD_CHANNEL`
// answers it (see `GuardChannel`); a plain browser and Node have no native side at all.

/** What crosses the channel: maps with text keys, booleans, numbers, texts, lists. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };
export type ChannelMap = { [key: string]: ChannelValue };

/**
 * The seam to the native guard. A native implementation (the Android shell's plugin bridge)
 * calls the method of the same name on the native side and resolves with its reply map, or
 * null for "no reply"; it rejects when the native side reports an error, and with
 * `MissingPluginException` when there is no native side to answer.
 */
export interface GuardChannel {
  /** The channel's name: the application id followed by "/guard". */
  readonly name: string;
  invoke(method: string, args?: ChannelMap): Promise<unknown>;
}

/** No handler answers the channel (a browser, Node, a shell without the plugin). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  constructor(method: string, channel: string) {
    super(`no implementation found for method ${method} on channel ${channel}`);
  }
}

/** The native side answered a call with an error. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function fromBuild(name: 'VITE_APP_ID', fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.[name]?.trim();
  return v ? v : fallback;
}

/** The app's reverse-domain application id (a build setting). */
export const APP_ID = fromBuild('VITE_APP_ID', 'ro.vervita.app');

/** The guard channel's name. */
export const GUARD_CHANNEL = `${APP_ID}/guard`;

/** A channel with nobody on the other side: every call fails. */
export class NoNativeSide implements GuardChannel {
  constructor(readonly name: string = GUARD_CHANNEL) {}
  async invoke(method: string): Promise<unknown> {
    throw new MissingPluginException(method, this.name);
  }
}

/** The channel of platforms without a native guard. */
export const noNativeSide: GuardChannel = new NoNativeSide();
