// A parent's road headless on Node against the stand-in server: sign up, confirm the e-mail
// the way a person does (the link, here the stand-in's control route), add a child, get a
// pairing code, pair a second, headless child device with it through the device API, and
// find that device in the child's detail.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hostname } from 'node:os';
import { ParentSession } from '../../src/parent/api/parent_session';
import { StandInServer } from '../server';
import { closeHeadlessInstalls, headlessInstall } from '../e2e/headless_child';

let server: StandInServer;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
afterEach(closeHeadlessInstalls);

/** A fresh install that knows only the server's address (and, for a child device, a launch code). */
const device = (code?: string) => headlessInstall(server.url, code);

describe("a parent's road", () => {
  it('signs up, confirms the e-mail, adds a child, pairs a child device with a code and sees it in the detail', async () => {
    const parentDevice = await device();
    const session = new ParentSession(parentDevice);
    await session.init();
    expect(session.token).toBeNull();

    await session.signup('elena.ionescu@exemplu.ro', '', 'Elena Ionescu', 'o-parola-buna');
    expect([session.verified, session.onboarded]).toEqual([false, false]);
    const confirmed = await fetch(`${server.url}/control/verify`, { method: 'POST', body: JSON.stringify({ email: 'elena.ionescu@exemplu.ro' }) });
    expect(confirmed.status).toBe(200);
    await session.refresh({ quiet: true });
    expect(session.verified).toBe(true);

    const { id } = await session.api.addChild('Ilinca', 2);
    expect(typeof id).toBe('string');
    await session.refresh({ quiet: true });
    expect(session.children.map((c) => [c.id, c.name, c.grade, c.devices])).toEqual([[id, 'Ilinca', 2, 0]]);
    await session.saveStep('devices', { child_id: id, pin: true });

    const { code } = (await session.api.pairCode(String(id), 'learning')) as { code: string };
    const childDevice = await device(code);
    expect([childDevice.pairError, childDevice.childName, await childDevice.store.get('role')]).toEqual([null, 'Ilinca', 'child']);

    const detail = await session.api.child(String(id));
    expect(detail.devices).toEqual([
      expect.objectContaining({ name: hostname(), platform: 'android', mode: 'learning', state: 'learning', version: '1.8.0+146', last_seen: expect.any(String) }),
    ]);
    await session.refresh({ quiet: true });
    expect(session.children[0].devices).toBe(1);
    // The parent device stays the parent's.
    expect([parentDevice.token, await parentDevice.store.get('role')]).toEqual([null, 'parent']);
  });
});
