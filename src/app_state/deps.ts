// The parts of the store and the content model that the application state relies on.
// Interim shapes until the store and the content model land; then this file re-exports them.

export interface Store {
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
  getJson(key: string): Promise<Record<string, unknown> | null>;
  setJson(key: string, value: Record<string, unknown>): Promise<void>;
  packJsons(): Promise<string[]>;
}

export interface Rules {
  baseDaily: number;
  capDaily: number;
  roundSize: number;
  roundFullAt: number;
  roundFullMin: number;
  roundHalfAt: number;
  roundHalfMin: number;
  timeEasy: number;
  timeMedium: number;
  timeHard: number;
  rotateOthers: number;
}

export const DEFAULT_RULES: Rules = Object.freeze({
  baseDaily: 30,
  capDaily: 120,
  roundSize: 10,
  roundFullAt: 9,
  roundFullMin: 10,
  roundHalfAt: 7,
  roundHalfMin: 5,
  timeEasy: 20,
  timeMedium: 45,
  timeHard: 90,
  rotateOthers: 2,
});

export interface Pack {
  subject: string;
  subjectName: string;
  version: string;
  chapters: unknown[];
}

export type Lesson = unknown;
export type Exercise = unknown;

/** Reads a pack; fails on a pack that cannot be used. */
export function packFromJson(j: Record<string, unknown>): Pack {
  if (typeof j.subject !== 'string') throw new TypeError('pack: "subject" must be a text');
  return { subject: j.subject, subjectName: String(j.subject_name ?? j.subject), version: String(j.version ?? ''), chapters: [] };
}
