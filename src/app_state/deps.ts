// The parts of the store that the application state relies on: an interim shape until the
// store lands, then a re-export of it.

export interface Store {
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
  getJson(key: string): Promise<Record<string, unknown> | null>;
  setJson(key: string, value: Record<string, unknown>): Promise<void>;
  packJsons(): Promise<string[]>;
}
