// The demonstration server's state in a file, so that restarting it keeps every pairing,
// account and event. Tests never use it: their servers live in memory.
import { readFileSync, renameSync } from 'node:fs';
import { mkdir, open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import { emptyState, isObject, type StandInState } from './state';

/**
 * The state stored in the file; null when there is none yet. A file that is not a state is
 * moved aside to "<file>.damaged" (and null returned), so a fresh start never overwrites it.
 */
export function loadState(path: string): { state: StandInState | null; damaged: boolean } {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { state: null, damaged: false };
    throw e;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  if (!isObject(value) || !isObject(value.children)) {
    renameSync(path, `${path}.damaged`);
    return { state: null, damaged: true };
  }
  // A file written before the state gained a field gets that field's starting value.
  const state = { ...emptyState(), ...value } as StandInState;
  for (const child of Object.values(state.children)) {
    // Grants were once one number without a day, and progress a figure kept aside: both are
    // worked out from dated records now, and an undated grant cannot be placed on a day.
    const old = child as unknown as Record<string, unknown>;
    for (const key of ['granted', 'carried', 'progress']) delete old[key];
    if (!Array.isArray(child.grants)) child.grants = [];
  }
  return { state, damaged: false };
}

/** Writes the state to its file a moment after each change, whole or not at all. */
export class StateFile {
  readonly #path: string;
  readonly #state: () => StandInState;
  readonly #delayMs: number;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #writing: Promise<void> = Promise.resolve();

  constructor(path: string, state: () => StandInState, delayMs = 200) {
    this.#path = path;
    this.#state = state;
    this.#delayMs = delayMs;
  }

  /** The state changed: it is written once the changes of the next moment have joined it. */
  changed(): void {
    if (this.#timer !== null) return;
    this.#timer = setTimeout(() => this.#write(), this.#delayMs);
  }

  /** Writes a pending change now; resolves once every write has ended. */
  async flush(): Promise<void> {
    if (this.#timer !== null) this.#write();
    await this.#writing;
  }

  #write(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const text = JSON.stringify(this.#state());
    // One write at a time, in order; the file is replaced only by a complete one.
    this.#writing = this.#writing.then(() => writeWhole(this.#path, text)).catch((e: unknown) => {
      console.error(`Starea serverului de probă nu a putut fi scrisă în ${this.#path}: ${e instanceof Error ? e.message : e}`);
    });
  }
}

// Device tokens and passwords are in the state: the file is readable by its owner only.
async function writeWhole(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  const file = await open(tmp, 'w', 0o600);
  try {
    await file.writeFile(text, 'utf8');
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(tmp, path);
}
