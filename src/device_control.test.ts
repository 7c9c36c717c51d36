/*
 * Checks how a device reports, unlocks and leaves screen time, through the Android guard's channel
 * and through two stand-alone devices that never use it. A fresh fake channel is put in place for
 * each test; it plays back canned replies, errors or functions and records each call, so tests can
 * check both the result and the exact order of messages. The last status reply and the agent flag
 * are shared state outside the instances, hence the reset before each test. The try-out profile
 * runs on a hand-moved clock instead, and the capability list follows the agent flag alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceReport, NoAgent, PreviewDevice } from './device_control';
import { AndroidGuard, GUARD_NOT_READY } from './platform/android_guard';
import { FakeGuardChannel } from '../test/support/fake_guard';
import { GUARD_CHANNEL, PlatformException } from './platform/guard_channel';
import { guardOpenSettings, guardSetEnabled, guardStatus } from './platform/platform_io';
import { createPlatform } from './platform/node';
import { installPlatform } from './platform/platform';
import { settings } from './settings';

let native: FakeGuardChannel;

beforeEach(() => {
  native = new FakeGuardChannel();
  // The channel, the last reply and the flag outlive a single test, so all three are set here; a
  // leftover ready reply would otherwise make a later check of "ready" pass without a query.
  AndroidGuard.useChannel(native);
  AndroidGuard.last = {};
  settings.agentPresent = false;
});

afterEach(() => {
  AndroidGuard.useChannel(null);
});

/**
 * A new instance per call is enough, because the channel and the last status sit on the class and
 * not on the instance.
 */
const guard = () => new AndroidGuard();

describe('the guard channel', () => {
  it('is named by the application id followed by "/guard"', () => {
    expect(GUARD_CHANNEL).toBe('ro.vervita.app/guard');
    expect(native.name).toBe(GUARD_CHANNEL);
  });
});

describe('the guard with no native side', () => {
  it('has an empty status, no remaining minutes, refuses to unlock, and the other calls do nothing', async () => {
    // Starts from a ready status, so that the empty one below can only come from the failed query
    // overwriting it.
    AndroidGuard.last = { ready: true };
    expect(await guardStatus()).toEqual({});
    expect(AndroidGuard.last).toEqual({});
    expect(AndroidGuard.ready).toBe(false);
    expect(await guard().remaining()).toBeNull();
    // Refusal is a returned message, not an exception. The status query made first comes back
    // empty, which accounts for the third "status" in the list below and for the absence of
    // "unlock".
    expect(await guard().unlock(15)).toBe(GUARD_NOT_READY);
    await expect(guardSetEnabled(true)).resolves.toBeUndefined();
    await expect(guardOpenSettings('usage')).resolves.toBeUndefined();
    expect(await guard().switchToDesktop()).toBeNull();
    // Every call was tried; none reached an "unlock".
    expect(native.calls.map((c) => c.method)).toEqual(['status', 'status', 'status', 'setEnabled', 'status', 'openSettings', 'goHome']);
  });

  it('is what a platform without a guard gives by default', async () => {
    // Drops the fake chosen before the test; while a channel is chosen, the installed platform's
    // own one is not consulted.
    AndroidGuard.useChannel(null);
    installPlatform(createPlatform({ dataDir: '/nonexistent' }));
    expect(await guard().remaining()).toBeNull();
    expect(await guard().unlock(5)).toBe(GUARD_NOT_READY);
  });

  it('uses the installed platform\'s channel when none was chosen', async () => {
    AndroidGuard.useChannel(null);
    installPlatform(createPlatform({ dataDir: '/nonexistent', guardChannel: native.answer('status', { ready: true, remaining: 3 }) }));
    expect(await guard().remaining()).toBe(3);
  });
});

describe('the guard status', () => {
  // Null and 0 mean different things: null is a guard that cannot tell, 0 is a ready guard with
  // nothing unlocked. So { ready: true, remaining: '9' } gives 0, while { ready: 'true',
  // remaining: 40 } gives null despite its valid number.
  it.each([
    ['a status {"ready": true} without "remaining" gives 0 minutes', { ready: true }, 0],
    ['a fraction of a minute is dropped', { ready: true, remaining: 12.7 }, 12],
    ['a guard that is not ready cannot tell', { ready: false, remaining: 40 }, null],
    ['only a true "ready" counts as ready', { ready: 'true', remaining: 40 }, null],
    ['a "remaining" that is not a number counts as missing', { ready: true, remaining: '9' }, 0],
    ['a negative "remaining" is nothing unlocked', { ready: true, remaining: -4 }, 0],
  ])('%s', async (_rule, reply, expected) => {
    native.answer('status', reply);
    expect(await guard().remaining()).toBe(expected);
  });

  it('keeps the last reply as a copy with text keys, and forgets it when a later query fails', async () => {
    const reply = { ready: true, remaining: 5, usage: true, overlay: false };
    native.answer('status', reply);
    expect(await AndroidGuard.status()).toEqual(reply);
    expect(AndroidGuard.last).toEqual(reply);
    expect(AndroidGuard.ready).toBe(true);

    // This answer replaces the earlier one for the same method. The failure surfaces as an empty
    // status rather than a rejection, and the old reply with its 5 minutes must not survive it.
    native.answer('status', new PlatformException('ERR', 'service died'));
    expect(await AndroidGuard.status()).toEqual({});
    expect(AndroidGuard.last).toEqual({});
    expect(AndroidGuard.ready).toBe(false);
  });

  it.each([
    ['no reply', null],
    ['a list', [true]],
    ['a text', 'ready'],
  ])('a reply that is not a map (%s) is an empty status', async (_what, reply) => {
    AndroidGuard.last = { ready: true };
    native.answer('status', reply);
    expect(await AndroidGuard.status()).toEqual({});
    expect(AndroidGuard.ready).toBe(false);
  });

  it('a map reply of the bridge is read like an object', async () => {
    native.answer('status', () => new Map<unknown, unknown>([['ready', true], ['remaining', 7]]));
    // structuredClone keeps a Map, as a native bridge may hand one over.
    expect(await guard().remaining()).toBe(7);
  });

  it('reading "ready" asks nothing of the guard', () => {
    // "ready" reflects the last reply only, so it can lag behind the guard until the next status
    // query.
    AndroidGuard.last = { ready: true };
    expect(AndroidGuard.ready).toBe(true);
    expect(native.calls).toEqual([]);
  });
});

describe('unlocking through the guard', () => {
  it('asks the status first, then sends "unlock" with the minutes', async () => {
    native.answer('status', { ready: true, remaining: 0 }).answer('unlock', null);
    // Null means success here; a refusal would be a text.
    expect(await guard().unlock(15)).toBeNull();
    expect(native.calls).toEqual([
      { method: 'status', args: null },
      { method: 'unlock', args: { minutes: 15 } },
    ]);
  });

  it('a guard that is not ready refuses and sends no "unlock"', async () => {
    native.answer('status', { ready: false }).answer('unlock', null);
    expect(await guard().unlock(15)).toBe(GUARD_NOT_READY);
    expect(native.callsOf('unlock')).toEqual([]);
  });

  it('a failing "unlock" propagates to the caller', async () => {
    const failure = new PlatformException('DENIED', 'unlock refused');
    native.answer('status', { ready: true }).answer('unlock', failure);
    // The very same exception object must come out, so an unlock that went wrong is neither
    // swallowed nor wrapped, unlike the calls in the next group.
    await expect(guard().unlock(15)).rejects.toBe(failure);
  });

  it('a missing native "unlock" behind a ready status propagates too', async () => {
    // Only "status" has an answer, so the fake fails the "unlock" call itself. A missing "status"
    // is tolerated as not ready, but a missing "unlock" is an error.
    native.answer('status', { ready: true });
    await expect(guard().unlock(15)).rejects.toThrow(/unlock/);
  });

  it.each([0, -5, 2.5, Number.NaN])('refuses to send %s minutes over the channel', async (m) => {
    // The guard is ready, so the rejection can only be due to the minutes: they must be a positive
    // whole number.
    native.answer('status', { ready: true }).answer('unlock', null);
    await expect(guard().unlock(m)).rejects.toThrow(RangeError);
    expect(native.callsOf('unlock')).toEqual([]);
  });
});

describe('the guard calls whose failures are ignored', () => {
  it('"setEnabled" sends {"on": …} and then refreshes the status', async () => {
    native.answer('setEnabled', null).answer('status', { ready: true });
    await guardSetEnabled(true);
    await guardSetEnabled(false);
    expect(native.calls).toEqual([
      { method: 'setEnabled', args: { on: true } },
      { method: 'status', args: null },
      { method: 'setEnabled', args: { on: false } },
      { method: 'status', args: null },
    ]);
    // The last switch was to off, yet "ready" stays true: it comes from the status reply, not from
    // the value sent.
    expect(AndroidGuard.ready).toBe(true);
  });

  it.each(['usage', 'overlay', 'battery'] as const)('"openSettings" sends {"which": "%s"}', async (which) => {
    native.answer('openSettings', null);
    await guardOpenSettings(which);
    expect(native.calls).toEqual([{ method: 'openSettings', args: { which } }]);
  });

  it('a native error of "setEnabled", "openSettings" or "goHome" is swallowed', async () => {
    const err = new PlatformException('ERR', 'boom');
    native.answer('setEnabled', err).answer('openSettings', err).answer('goHome', err).answer('status', { ready: true });
    await expect(guardSetEnabled(true)).resolves.toBeUndefined();
    await expect(guardOpenSettings('battery')).resolves.toBeUndefined();
    await expect(guard().switchToDesktop()).resolves.toBeNull();
    // The status after the failed switch was still asked for.
    expect(AndroidGuard.ready).toBe(true);
  });

  it('"goHome" is sent with no arguments and always answers null', async () => {
    // The content of the reply is ignored, even one that looks like a failure.
    native.answer('goHome', { ok: false });
    expect(await guard().switchToDesktop()).toBeNull();
    expect(native.calls).toEqual([{ method: 'goHome', args: null }]);
  });
});

describe('the try-out profile', () => {
  let at: number;
  const start = new Date(2026, 2, 29, 2, 50, 0).getTime(); // the night of the clock change
  // Reads the variable on each call, so moving it with secs also moves time for a device already
  // created.
  const clock = () => new Date(at);
  const secs = (s: number) => (at += s * 1000);

  beforeEach(() => {
    at = start;
  });

  it('knows nothing before the first unlock', async () => {
    expect(await new PreviewDevice(clock).remaining()).toBeNull();
  });

  it('15 and then 30 more minutes extend from the first end', async () => {
    const d = new PreviewDevice(clock);
    expect(await d.unlock(15)).toBeNull();
    secs(5 * 60);
    expect(await d.unlock(30)).toBeNull();
    // The first unlock ends at minute 15. The second comes at minute 5 and adds 30 to that end,
    // not to the present: 15 + 30 = 45, of which 45 - 5 = 40 are left.
    expect(d.until?.getTime()).toBe(start + 45 * 60_000);
    expect(await d.remaining()).toBe(40);
  });

  // Seconds are cut to whole ones first, then rounded up to minutes: 61 gives 2, 60 gives 1, and
  // 0.5 becomes 0 seconds and so 0 minutes.
  it.each([
    ['61 seconds left gives 2 minutes', 61, 2],
    ['60 seconds left give 1 minute', 60, 1],
    ['half a second left is 0 (seconds are truncated)', 0.5, 0],
    ['no time left is 0', 0, 0],
  ])('%s', async (_rule, left, expected) => {
    const d = new PreviewDevice(clock);
    await d.unlock(10);
    secs(10 * 60 - left);
    expect(await d.remaining()).toBe(expected);
  });

  it('after expiry remaining is 0 and a new unlock counts from now', async () => {
    const d = new PreviewDevice(clock);
    await d.unlock(15);
    secs(20 * 60);
    expect(await d.remaining()).toBe(0);
    await d.unlock(5);
    // The first end, minute 15, has passed by minute 20. Extending from it would end at 15 + 5 =
    // 20, which is already now, and leave nothing of the 5 new minutes.
    expect(d.until?.getTime()).toBe(at + 5 * 60_000);
    expect(await d.remaining()).toBe(5);
  });

  it('going to the home screen does nothing', async () => {
    expect(await new PreviewDevice(clock).switchToDesktop()).toBeNull();
  });
});

describe('a learning-only device', () => {
  it('refuses to unlock with its message and cannot tell the remaining minutes', async () => {
    const d = new NoAgent();
    expect(await d.unlock(10)).toBe('Pe acest dispozitiv nu e instalat agentul care deblochează timpul. Minutele rămân păstrate.');
    expect(await d.remaining()).toBeNull();
    expect(await d.switchToDesktop()).toBeNull();
  });
});

describe('the device capabilities', () => {
  it.each([
    ['"learning" only while the guard is not present', false, ['learning']],
    ['"learning" then "screen_time" while the guard answered as ready', true, ['learning', 'screen_time']],
  ])('%s', (_rule, present, caps) => {
    settings.agentPresent = present;
    // The order of the list is part of the check, with "learning" first in both cases.
    expect(DeviceReport.caps()).toEqual(caps);
  });
});
