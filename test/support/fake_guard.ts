// A stand-in for the native side of the guard channel: it records every call and answers as
// a test scripts it. A method with no script has no native side, like a plain browser.
import { GUARD_CHANNEL, MissingPluginException, type ChannelMap, type GuardChannel } from '../../src/platform/guard_channel';

/** How one method answers: a reply, a failure, or a function of the arguments. */
export type Scripted = unknown | Error | ((args: ChannelMap) => unknown);

export interface GuardCall {
  method: string;
  /** The arguments as sent; null when the call had none. */
  args: ChannelMap | null;
}

export class FakeGuardChannel implements GuardChannel {
  readonly name = GUARD_CHANNEL;
  /** Every call, in order. */
  readonly calls: GuardCall[] = [];
  readonly #scripts = new Map<string, Scripted>();

  /** From now on the method answers this way. */
  answer(method: string, script: Scripted): this {
    this.#scripts.set(method, script);
    return this;
  }

  /** The method loses its native side again. */
  forget(method: string): this {
    this.#scripts.delete(method);
    return this;
  }

  /** The calls of one method, in order. */
  callsOf(method: string): GuardCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  async invoke(method: string, args?: ChannelMap): Promise<unknown> {
    // Copies both ways, as a codec would: neither side keeps a reference into the other.
    this.calls.push({ method, args: args === undefined ? null : structuredClone(args) });
    if (!this.#scripts.has(method)) throw new MissingPluginException(method, this.name);
    const script = this.#scripts.get(method);
    if (script instanceof Error) throw script;
    const reply = typeof script === 'function' ? await (script as (a: ChannelMap) => unknown)(args ?? {}) : script;
    return reply === undefined ? null : structuredClone(reply);
  }
}
