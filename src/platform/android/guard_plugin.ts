// The device guard's channel in the Android shell: a Capacitor plugin registered under the
// channel's own name (the application id followed by "/guard"). The native side of the guard
// is a separate piece of the phone's software; the shell only forwards to it.
import { registerPlugin } from '@capacitor/core';
import { GUARD_CHANNEL, MissingPluginException, PlatformException, type ChannelMap, type GuardChannel } from '../guard_channel';

/** The guard's methods; each takes the channel's argument map and resolves with a reply map. */
export const GUARD_METHODS = ['status', 'setEnabled', 'openSettings', 'unlock', 'goHome'] as const;
export type GuardMethod = (typeof GUARD_METHODS)[number];

/**
 * What the native plugin answers, method by method:
 * - status({}) → { ready: boolean, usage: boolean, overlay: boolean, remaining?: number, … }
 * - setEnabled({ on: boolean }) → nothing
 * - openSettings({ which: "usage" | "overlay" | "battery" }) → nothing
 * - unlock({ minutes: whole number ≥ 1 }) → nothing
 * - goHome({}) → nothing
 * A failure is a rejected call (its code and message).
 */
export type GuardPlugin = Record<GuardMethod, (args: ChannelMap) => Promise<ChannelMap | undefined>>;

/** The plugin's name: the channel's. */
export const GUARD_PLUGIN = GUARD_CHANNEL;

function isGuardMethod(m: string): m is GuardMethod {
  return (GUARD_METHODS as readonly string[]).includes(m);
}

// Capacitor rejects with "UNIMPLEMENTED" when no native plugin answers the name (a shell built
// without the guard) and "UNAVAILABLE" when it cannot run here; the app reads both as "no
// native side". Anything else is the native side's own failure.
function channelFailure(e: unknown, method: string): Error {
  const code = typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '';
  const message = e instanceof Error ? e.message : typeof (e as { message?: unknown })?.message === 'string' ? (e as { message: string }).message : String(e);
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new MissingPluginException(method, GUARD_CHANNEL);
  }
  return new PlatformException(code || 'error', message);
}

export class PluginGuardChannel implements GuardChannel {
  readonly name = GUARD_CHANNEL;
  readonly #plugin: GuardPlugin;

  constructor(plugin: GuardPlugin = registerPlugin<GuardPlugin>(GUARD_PLUGIN)) {
    this.#plugin = plugin;
  }

  async invoke(method: string, args?: ChannelMap): Promise<unknown> {
    // The plugin's proxy would pass any name on to the native side: only the guard's own go.
    if (!isGuardMethod(method)) throw new MissingPluginException(method, this.name);
    let reply: ChannelMap | undefined;
    try {
      reply = await this.#plugin[method](args ?? {});
    } catch (e) {
      throw channelFailure(e, method);
    }
    return reply ?? null;
  }
}
