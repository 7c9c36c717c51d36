// Helpers for the child screens' tests: an application state over a real store in a temporary
// folder, with packs built from small JSON lessons; the page stack drawn for pages to open on.
import { mkdtempSync, rmSync } from 'node:fs';
import { fireEvent, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppState } from '../../src/app_state';
import { stopTimers } from '../../src/app_state/startup';
import { type DeviceControl, NoAgent } from '../../src/device_control';
import { Pack, Rules, type RulesFields } from '../../src/models';
import { createPlatform } from '../../src/platform/node';
import { SeededRandom } from '../../src/platform/random';
import { Store } from '../../src/store';
import { MessageHost, Messages, NavHost, PageStack } from '../../src/ui/kit';

type Json = Record<string, unknown>;

/** A pack of one chapter (school week 1) holding the lessons. */
export function packOf(subject: string, name: string, lessons: Json[]): Pack {
  return Pack.fromJson({ subject, subject_name: name, version: '1', chapters: [{ id: `c-${subject}`, title: 'Capitol', school_week: 1, lessons }] });
}

/** Application states made by `make`, each over its own store; `dispose` closes them all. */
export class TestApps {
  readonly #dir = mkdtempSync(join(tmpdir(), 'vervita-screens-'));
  readonly #apps: AppState[] = [];

  /** `guard` is the device guard's control; none unlocks anything unless given. */
  async make(packs: Pack[], rules: Partial<RulesFields> = {}, guard: DeviceControl = new NoAgent()): Promise<AppState> {
    const store = new Store(createPlatform({ dataDir: join(this.#dir, String(this.#apps.length)) }));
    await store.open();
    const app = new AppState({ store, guard, random: new SeededRandom(3) });
    this.#apps.push(app);
    // Nothing leaves this machine: a send of the outbox finds a closed port at once.
    app.server = 'http://127.0.0.1:9';
    for (const p of packs) app.packs.set(p.subject, p);
    app.rules = new Rules({ roundSize: 4, ...rules });
    await app.refreshLocal();
    return app;
  }

  async dispose(): Promise<void> {
    for (const a of this.#apps.splice(0)) {
      stopTimers(a);
      await a.store.close();
    }
    rmSync(this.#dir, { recursive: true, force: true });
  }
}

/** The page stack and the message bars drawn over a first page (the home's place), for a test
 *  that opens pages, sheets or dialogs on them. */
export function renderHost(first: ReactNode = createElement('div')): { stack: PageStack; bars: Messages } {
  const stack = new PageStack();
  const bars = new Messages();
  render(createElement(MessageHost, { messages: bars, children: createElement(NavHost, { stack, children: first }) }));
  return { stack, bars };
}

/** A tap on a modal's backdrop (the dialog element itself): the press and the click, both there. */
export function tapOutside(dialog: Element): void {
  fireEvent.pointerDown(dialog);
  fireEvent.click(dialog);
}
