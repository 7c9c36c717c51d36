// @vitest-environment happy-dom
// The warm-up over a real store: what it fetches and reads ahead of the first round.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppState } from '../../app_state';
import { HeldTimers } from '../../../test/support/app_state';
import { NoAgent } from '../../device_control';
import { generatorsLoaded } from '../../generators/loader';
import { Pack } from '../../models';
import { createPlatform } from '../../platform/node';
import { noLaunchConfig } from '../../platform/launch';
import { settings } from '../../settings';
import { Sfx } from '../../sfx';
import { Store } from '../../store';
import { packsUseGenerators, warmUp } from './warm_up';

/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root.
 */
const fixture = (name: string) => Pack.fromJson(JSON.parse(readFileSync(`test/fixtures/${name}`, 'utf8')));

let dir: string | null = null;
let app: AppState | null = null;
// Both guards are needed because the first test makes neither an app nor a directory. The store is
// closed before its directory is deleted, while its files still exist.
afterEach(async () => {
  await app?.store.close();
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
  app = null;
  dir = null;
  settings.soundOn = true;
});

/**
 * Opens a real store in a fresh temporary directory. The directory and the app are recorded before
 * the store opens, so the clean-up finds them even when opening fails.
 */
async function appWith(...packs: Pack[]): Promise<AppState> {
  dir = mkdtempSync(join(tmpdir(), 'vervita-warm-'));
  const a = new AppState({ store: new Store(createPlatform({ dataDir: dir })), guard: new NoAgent(), launch: noLaunchConfig, timers: new HeldTimers() });
  app = a;
  await a.store.open();
  for (const p of packs) a.packs.set(p.subject, p);
  return a;
}

describe('the warm-up before the first round', () => {
  it('packs use generators only when one of their exercises names one', () => {
    // The cast is enough because packsUseGenerators reads nothing of the app but its packs.
    expect([fixture('pack_round.json'), fixture('pack_round_gen.json')].map((p) => packsUseGenerators({ packs: new Map([[p.subject, p]]) } as AppState))).toEqual([false, true]);
  });

  it("fetches the round's code, the generators, the sounds, and reads what the first pick reads", async () => {
    // A Map keeps insertion order, so the pack put first is the subject whose reads the warm-up
    // makes.
    const a = await appWith(fixture('pack_round_gen.json'), fixture('pack_round.json'));
    const loads: string[] = [];
    Sfx.usePlayers(() => ({ setReleaseStop: async () => {}, stop: async () => {}, play: async () => {}, load: async (s: string) => void loads.push(s) }));
    const roundCode = vi.fn(async () => {});
    const first = [...a.packs.keys()][0];
    // Null here proves that the scores found later were kept by the warm-up and not by opening the
    // store.
    expect(a.store.keptScores(first)).toBeNull();
    warmUp(a, roundCode);
    // The skill scores and the first subject's exercise scores are kept for the pick.
    await vi.waitFor(() => expect(a.store.keptScores(first)).not.toBeNull());
    // warmUp returns before its steps finish, so their results are polled for.
    await vi.waitFor(() => expect(generatorsLoaded()).toBe(true));
    expect([roundCode.mock.calls.length, loads.length]).toEqual([1, 6]);
  });
});
