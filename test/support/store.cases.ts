// Store cases shared by the Node tests (store.test.ts, better-sqlite3 on a temporary file) and
// the browser tests (test/e2e/pages/store.ts, SQLite's WebAssembly build on OPFS): each case
// gets a fresh database and secure storage and fails by throwing.
import { SCHEMA_VERSION, Store, type StoreEnv } from '../../src/store';
import type { SecureStorage } from '../../src/platform/secure_storage';
import type { SqlDb, SqlDriver } from '../../src/platform/sql';

/** A fresh, unopened database file with its own secure storage. */
export interface Fixture {
  /**
   * The same driver serves the store under test and the raw connections that some cases open to
   * build or relabel a file before the store sees it.
   */
  sql: SqlDriver;
  secureStorage: SecureStorage;
  path: string;
}

/**
 * The checks are handed in, so the cases import no test runner and can run wherever a caller
 * supplies these two functions. A failed check must throw or reject, since a case has no other way
 * to report a failure.
 */
export interface Assert {
  /** Deep equality (Maps and Sets compared by content). */
  equal(actual: unknown, expected: unknown, what?: string): void;
  /** p must fail with a message matching pattern. */
  rejects(p: Promise<unknown>, pattern: RegExp): Promise<void>;
}

/**
 * The path function returns the same path on each call, so two stores built from one fixture open
 * the same file. The case about a second store and the version 5 case both depend on this.
 */
export function envOf(f: Fixture): StoreEnv {
  return { sql: f.sql, secureStorage: f.secureStorage, openDbPath: () => f.path };
}

/**
 * Returns once open() has finished, so any schema upgrade, move of stray secrets or setting aside
 * of a bad file is done before the caller looks. Cases that need the state before that build the
 * Store themselves.
 */
async function opened(f: Fixture): Promise<Store> {
  const store = new Store(envOf(f));
  await store.open();
  return store;
}

/** Builds a file by hand at a given schema version, as an older (or newer) app left it. */
async function buildFile(f: Fixture, version: number, statements: string[]): Promise<void> {
  // Goes through the driver and not through Store, so no upgrade runs while the old tables are
  // being made. The version is written after the statements, and the connection is closed before a
  // case opens a store on the same path.
  const db = await f.sql.open(f.path);
  for (const sql of statements) await db.run(sql);
  await db.setUserVersion(version);
  await db.close();
}

/** A table's columns as "name TYPE [NOT NULL] [DEFAULT x] [PK]", in order. */
export async function columns(db: SqlDb, table: string): Promise<string[]> {
  const rows = await db.all('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid', [table]);
  // Empty parts are dropped before joining, so a row with name sent, type INTEGER, notnull 1,
  // default 0 and pk 0 becomes "sent INTEGER NOT NULL DEFAULT 0". A TEXT primary key declared
  // without NOT NULL has notnull 0 and reads "k TEXT PK".
  return rows.map((r) =>
    [r.name, r.type, r.notnull ? 'NOT NULL' : '', r.dflt_value !== null ? `DEFAULT ${r.dflt_value}` : '', r.pk ? 'PK' : '']
      .filter((x) => x !== '')
      .join(' '),
  );
}

/** Every table and index, with each table's columns and each index's columns. */
async function schemaOf(db: SqlDb): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  // The name filter leaves out SQLite's own objects, such as the automatic indexes behind TEXT
  // primary keys and the sqlite_sequence table that AUTOINCREMENT creates. Without it they would
  // show up as unexpected entries in each comparison.
  const objs = await db.all(
    "SELECT type, name FROM sqlite_master WHERE type IN ('table','index') AND name NOT LIKE 'sqlite_%' ORDER BY type DESC, name",
  );
  for (const o of objs) {
    const name = String(o.name);
    if (o.type === 'table') out[name] = await columns(db, name);
    else {
      // An index entry is its table's name followed by its columns in key order, as in history,
      // day, lesson_id for history_day. The "index " prefix on the key keeps an index apart from a
      // table of the same name. Uniqueness and sort direction are not compared.
      const cols = await db.all('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [name]);
      const tbl = await db.get('SELECT tbl_name FROM sqlite_master WHERE name=?', [name]);
      out[`index ${name}`] = [String(tbl?.tbl_name), ...cols.map((c) => String(c.name))];
    }
  }
  return out;
}

/**
 * These lists are written in the format that columns() returns, so the comparison is by exact
 * text: a changed type, default, NOT NULL or column position makes a case fail.
 */
const KV = ['k TEXT PK', 'v TEXT'];
const PACKS = ['subject TEXT PK', 'version TEXT', 'json TEXT'];
const OUTBOX_V1 = [
  'seq INTEGER PK',
  'id TEXT NOT NULL',
  'type TEXT NOT NULL',
  'payload TEXT NOT NULL',
  'occurred_at TEXT NOT NULL',
  'day TEXT NOT NULL',
  'sent INTEGER NOT NULL DEFAULT 0',
];
/**
 * ALTER TABLE ADD COLUMN puts a new column last. Keeping added columns at the end of the list lets
 * one expectation fit both a newly created file and an upgraded one; the same holds for HISTORY
 * and SEEN.
 */
const OUTBOX = [...OUTBOX_V1, 'child TEXT'];
const HISTORY_V1 = [
  'id INTEGER PK',
  'day TEXT',
  'at TEXT',
  'subject TEXT',
  'lesson_id TEXT',
  'ex_id TEXT',
  'skill_id TEXT',
  'correct INTEGER',
  'minutes INTEGER',
];
const HISTORY = [...HISTORY_V1, 'ms INTEGER', 'fast INTEGER'];
const REVIEW = ['ex_id TEXT PK', 'subject TEXT', 'lesson_id TEXT', 'due TEXT', 'step INTEGER NOT NULL DEFAULT 0'];
const SEEN_V2 = [
  'qkey TEXT PK',
  'subject TEXT',
  'ex_id TEXT',
  'lesson_id TEXT',
  'last_day TEXT',
  'last_at TEXT',
  'right_n INTEGER NOT NULL DEFAULT 0',
  'wrong_n INTEGER NOT NULL DEFAULT 0',
  'fix_n INTEGER NOT NULL DEFAULT 0',
  'last_correct INTEGER',
  'q TEXT',
];
const SEEN = [...SEEN_V2, 'fix_day TEXT'];
/**
 * The first element of each list is the table, the rest are the indexed columns in order. The
 * order matters to a maintainer as well as to the comparison, since SQLite can seek only on a
 * leading run of an index's columns.
 */
const INDEXES = {
  'index history_day': ['history', 'day', 'lesson_id'],
  'index history_recent': ['history', 'day', 'subject', 'correct', 'fast'],
  'index history_subject': ['history', 'subject', 'day', 'ex_id', 'correct'],
  'index review_due': ['review', 'subject', 'due', 'ex_id'],
  'index seen_open': ['seen', 'subject', 'last_at', 'qkey', 'ex_id', 'lesson_id', 'q', 'wrong_n', 'fix_n'],
  'index seen_subj': ['seen', 'subject', 'last_day'],
};
/**
 * The full result expected both from a new file and from each upgraded one. A schema change must
 * therefore be made in the creation path and in the upgrade path alike, or one of those cases
 * fails.
 */
const SCHEMA_6 = { history: HISTORY, kv: KV, outbox: OUTBOX, packs: PACKS, review: REVIEW, seen: SEEN, ...INDEXES };

// The files that earlier versions wrote, with one row in each table.
const V1_SQL = [
  'CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)',
  'CREATE TABLE packs (subject TEXT PRIMARY KEY, version TEXT, json TEXT)',
  'CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL, type TEXT NOT NULL, payload TEXT NOT NULL, occurred_at TEXT NOT NULL, day TEXT NOT NULL, sent INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, day TEXT, at TEXT, subject TEXT, lesson_id TEXT, ex_id TEXT, skill_id TEXT, correct INTEGER, minutes INTEGER)',
  'CREATE INDEX history_day ON history (day, lesson_id)',
  'CREATE TABLE review (ex_id TEXT PRIMARY KEY, subject TEXT, lesson_id TEXT, due TEXT, step INTEGER NOT NULL DEFAULT 0)',
  "INSERT INTO kv VALUES ('sound', 'off')",
  "INSERT INTO history (day, at, subject, lesson_id, ex_id, skill_id, correct, minutes) VALUES ('2024-05-02', '2024-05-02T10:00:00.000', 'mate', 'l1', 'e1', NULL, 1, 0)",
  "INSERT INTO outbox (id, type, payload, occurred_at, day) VALUES ('00000000-0000-4000-8000-000000000001', 'minutes_spent', '{\"minutes\":5}', '2024-05-02T08:00:00.000Z', '2024-05-02')",
];
/**
 * Kept apart from the version 1 statements so that the damaged-file case can combine the two with
 * an extra column. Its row leaves most columns null, which shows that an upgrade copes with a
 * sparsely filled record.
 */
const SEEN_V2_SQL = [
  'CREATE TABLE seen (qkey TEXT PRIMARY KEY, subject TEXT, ex_id TEXT, lesson_id TEXT, last_day TEXT, last_at TEXT, right_n INTEGER NOT NULL DEFAULT 0, wrong_n INTEGER NOT NULL DEFAULT 0, fix_n INTEGER NOT NULL DEFAULT 0, last_correct INTEGER, q TEXT)',
  'CREATE INDEX seen_subj ON seen (subject, last_day)',
  "INSERT INTO seen (qkey, subject, wrong_n) VALUES ('q1', 'mate', 1)",
];
const V2_SQL = [...V1_SQL, ...SEEN_V2_SQL];
const HISTORY_V3_SQL = ['ALTER TABLE history ADD COLUMN ms INTEGER', 'ALTER TABLE history ADD COLUMN fast INTEGER'];
const V3_SQL = [...V2_SQL, ...HISTORY_V3_SQL];
// Version 4 as it was last written: fix_day, and the subject index that its last releases
// added to every file they opened.
const V4_SQL = [
  ...V3_SQL,
  'ALTER TABLE seen ADD COLUMN fix_day TEXT',
  'CREATE INDEX history_subject ON history (subject, day, ex_id, correct)',
  "UPDATE seen SET ex_id = 'e1', lesson_id = 'l1', last_day = '2024-05-02', last_at = '2024-05-02T10:00:00.000', q = '{\"t\":\"1 + 1\"}'",
  "INSERT INTO review (ex_id, subject, lesson_id, due, step) VALUES ('e1', 'mate', 'l1', '2024-05-03', 0)",
];
/**
 * Each version's list extends the one before it, so a change to an early list reaches all later
 * files too. The inserted rows are carried along and must still fit the later expectations.
 */
const V5_SQL = [...V4_SQL, 'ALTER TABLE outbox ADD COLUMN child TEXT'];
// A later app's file, laid out unlike any version this code knows: no seen table, history
// without ms and fast, an extra table and an extra column.
const V7_SQL = [
  ...V1_SQL,
  'ALTER TABLE review ADD COLUMN ease REAL',
  'CREATE TABLE badges (id TEXT PRIMARY KEY, won TEXT)',
];

/**
 * Reads the table directly instead of going through get(), so a secret that had wrongly landed in
 * kv would be seen here. The keys come back sorted, and expected lists must be written in that
 * order.
 */
async function kvKeys(store: Store): Promise<string[]> {
  return (await store.db.all('SELECT k FROM kv ORDER BY k')).map((r) => String(r.k));
}

/** Runs the synchroniser's push loop against the outbox and returns the batch sizes posted. */
async function pushAll(store: Store): Promise<number[]> {
  // The batch sizes show how often the outbox was read with something to send. Marking takes only
  // the last seq of a batch and covers the earlier rows of that batch too, so the batch has to be
  // in seq order.
  const posted: number[] = [];
  for (;;) {
    const batch = await store.unsent();
    if (batch.length === 0) break;
    posted.push(batch.length);
    await store.markSent(batch[batch.length - 1].seq);
    // A batch shorter than 200 means nothing more is waiting, so the loop saves a read. A full
    // batch says nothing about what follows: with exactly 400 rows, a third read comes back empty
    // and ends the loop above.
    if (batch.length < 200) break;
  }
  return posted;
}

// Many waiting rows at once, in one transaction: a commit per row takes tens of milliseconds
// on OPFS, and the row format of `addEvent` is checked by its own case.
async function addMany(store: Store, n: number): Promise<void> {
  // The ids are built from the counter, so i = 7 ends in 000000000007 and a second call would
  // repeat them. The outbox declares id as NOT NULL without a unique constraint. The rows carry no
  // child, like those of an old file.
  await store.db.exclusive(async (tx) => {
    for (let i = 0; i < n; i++) {
      await tx.run('INSERT INTO outbox (id, type, payload, occurred_at, day) VALUES (?, ?, ?, ?, ?)', [
        `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        'attempt',
        JSON.stringify({ i }),
        '2025-05-10T08:00:00.000Z',
        '2025-05-10',
      ]);
    }
  });
}

type Case = (f: Fixture, a: Assert) => Promise<void>;

/**
 * The keys are the case descriptions. Entries generated through Object.fromEntries are spread into
 * the same object, so a description repeated there would silently replace the earlier case; the
 * version number in each keeps them distinct.
 */
export const storeCases: Record<string, Case> = {
  'a new file gets all six tables and every index, user version 6': async (f, a) => {
    const s = await opened(f);
    a.equal(await schemaOf(s.db), SCHEMA_6);
    a.equal(await s.db.userVersion(), 6);
  },

  ...Object.fromEntries(
    (
      [
        [1, V1_SQL, 'seen (with fix_day), history.ms and history.fast, outbox.child and the read indexes'],
        [2, V2_SQL, 'history.ms, history.fast, seen.fix_day, outbox.child and the read indexes'],
        [3, V3_SQL, 'seen.fix_day, outbox.child and the read indexes'],
        [4, V4_SQL, 'outbox.child and the read indexes'],
        [5, V5_SQL, 'the read indexes only'],
      ] as const
    ).map(([version, sql, gains]): [string, Case] => [
      `a version ${version} file gains ${gains}; its rows stay, its waiting event still the paired child's`,
      async (f, a) => {
        await buildFile(f, version, [...sql]);
        const s = await opened(f);
        a.equal(await schemaOf(s.db), SCHEMA_6);
        a.equal(await s.db.userVersion(), 6);
        // Columns added by ALTER TABLE without a default read null in existing rows. The upgrade
        // is expected to leave them so, and not to fill in a time or a speed that was not
        // recorded.
        a.equal(await s.db.all('SELECT ex_id, correct, ms, fast FROM history'), [{ ex_id: 'e1', correct: 1, ms: null, fast: null }]);
        a.equal(await s.get('sound'), 'off');
        // Version 1 had no seen table, so there is no row to look for in its upgraded file. Files
        // from version 2 on carry q1, whose fix_day stays null even in versions 4 and 5.
        if (version >= 2) a.equal(await s.db.all('SELECT qkey, wrong_n, fix_day FROM seen'), [{ qkey: 'q1', wrong_n: 1, fix_day: null }]);
        // Written for the child the file was paired to: still posted, and still counted.
        a.equal((await s.unsent()).map((e) => [e.type, e.payload]), [['minutes_spent', { minutes: 5 }]]);
        // The pair is minutes earned, then minutes spent. The file's one waiting event is a
        // minutes_spent of 5 on that day, which gives 0 and 5.
        a.equal(await s.unsentMinutes('2024-05-02'), [0, 5]);
      },
    ]),
  ),

  'a version 5 file gains the read indexes, and its records read as before': async (f, a) => {
    // Collects the results of the reading methods into one array, so the same questions can be put
    // to the file before and after the upgrade and compared in one step. A new index may change
    // how a query runs, but not its rows or their order.
    const reads = async (s: Store) => [
      await s.subjectAccuracy(),
      await s.mistakes('mate'),
      await s.mistakesOf(['mate', 'romana']),
      await s.dueReviews('mate', '2024-05-03'),
      await s.solvedSince('mate', '2024-05-01'),
      await s.exerciseScores('mate'),
    ];
    // First read through the tables of version 5 alone: labelled 6, the file is not upgraded.
    await buildFile(f, 6, V5_SQL);
    const plain = await opened(f);
    const asV5 = await reads(plain);
    await plain.close();
    // The store is closed first, then the label is set back to 5 on a raw connection. The next
    // open finds an ordinary version 5 file and runs the upgrade that the label 6 had held off.
    const raw = await f.sql.open(f.path);
    await raw.setUserVersion(5);
    await raw.close();
    const s = await opened(f);
    a.equal(await schemaOf(s.db), SCHEMA_6);
    a.equal(await s.db.userVersion(), 6);
    a.equal(await reads(s), asV5);
    // The comparison with the earlier reads would also pass if both were empty, so these two
    // checks pin real content. A review due on 2024-05-03 is returned when asked for that same
    // day, so the limit is inclusive.
    a.equal((await s.mistakes('mate')).map((m) => [m.key, m.q]), [['q1', { t: '1 + 1' }]]);
    a.equal(await s.dueReviews('mate', '2024-05-03'), ['e1']);
  },

  'a version 6 file is left alone': async (f, a) => {
    // Even a file missing a table: at version 6 no schema step runs.
    await buildFile(f, 6, V1_SQL);
    const s = await opened(f);
    a.equal((await schemaOf(s.db)).seen, undefined);
    a.equal((await schemaOf(s.db)).history, HISTORY_V1);
    a.equal((await schemaOf(s.db)).outbox, OUTBOX_V1);
  },

  'a version 7 file keeps its tables as they are and its user version becomes 6': async (f, a) => {
    await buildFile(f, 7, V7_SQL);
    const s = await opened(f);
    // None of the read indexes is expected here, though this file lacks them, and the unknown
    // table and column stay. Only the version number changes.
    a.equal(await schemaOf(s.db), {
      badges: ['id TEXT PK', 'won TEXT'],
      history: HISTORY_V1,
      kv: KV,
      outbox: OUTBOX_V1,
      packs: PACKS,
      review: [...REVIEW, 'ease REAL'],
      'index history_day': INDEXES['index history_day'],
    });
    a.equal(await s.db.userVersion(), 6);
  },

  'a file whose tables are not those of its version is kept aside, and a new one is started': async (f, a) => {
    // A version 2 file that already has fix_day: the upgrade's last ALTER fails after the
    // history columns were added, so the step is rolled back and the file goes aside as it was.
    await buildFile(f, 2, [...V1_SQL, ...SEEN_V2_SQL, 'ALTER TABLE seen ADD COLUMN fix_day TEXT']);
    const s = await opened(f);
    a.equal(await schemaOf(s.db), SCHEMA_6);
    // The old file had sound set to off, so null shows that the store is reading a new file and
    // not a repaired copy. The old rows are not carried over.
    a.equal(await s.get('sound'), null);
    a.equal(s.setAside.map((x) => [x.what, /-damaged-\d{8}-\d{6}\.db$/.test(x.kept), /duplicate column/i.test(x.cause)]), [
      ['database', true, true],
    ]);
  },

  'every operation before open fails with a clear error': async (f, a) => {
    const s = new Store(envOf(f));
    // Each operation is wrapped in a function so that it starts under its own check. The methods
    // have to return a rejected promise: one that threw straight away would do so before a.rejects
    // was entered and would fail the case.
    const ops: [string, () => Promise<unknown>][] = [
      ['get', () => s.get('sound')],
      ['get of a secret', () => s.get('token')],
      ['set', () => s.set('sound', 'on')],
      ['set of a secret', () => s.set('token', 'x')],
      ['getJson', () => s.getJson('state')],
      ['setJson', () => s.setJson('state', {})],
      ['getInt', () => s.getInt('leaves')],
      ['getMany', () => s.getMany(['leaves'])],
      ['packVersions', () => s.packVersions()],
      ['packJsons', () => s.packJsons()],
      ['addEvent', () => s.addEvent('attempt', {}, new Date('2025-01-01T09:00:00Z'), '2025-01-01')],
      ['unsent', () => s.unsent()],
      ['unsentMinutes', () => s.unsentMinutes('2025-01-01')],
      ['minutesAfter', () => s.minutesAfter('2025-01-01', 0)],
      ['lastSentSeq', () => s.lastSentSeq()],
      ['setAll', () => s.setAll([['sound', 'on']])],
      ['markSent', () => s.markSent(1)],
      ['putPack', () => s.putPack('mate', '1', '{}')],
      ['removePack', () => s.removePack('mate')],
      ['resetAll', () => s.resetAll()],
    ];
    for (const [, op] of ops) await a.rejects(op(), /the store is not open/);
    // A set of a secret that was refused must not have reached the secure storage first. That
    // storage is separate from the database, so it would accept the write even with no file open.
    a.equal(await f.secureStorage.read('token'), null);
  },

  'a key never written reads null; removing a missing key changes nothing': async (f, a) => {
    const s = await opened(f);
    a.equal(await s.get('role'), null);
    // Setting null is how a setting is removed. It is tried on one plain key and one secret, as
    // the two are kept in different places, and must not leave a row holding null in kv.
    await s.set('role', null);
    await s.set('token', null);
    a.equal(await s.get('role'), null);
    a.equal(await kvKeys(s), []);
  },

  'settings are replaced, removed, and come back with their diacritics': async (f, a) => {
    const s = await opened(f);
    await s.set('role', 'child');
    await s.set('role', 'parent');
    await s.set('learn_l1', '2025-01-01');
    const text = 'Știință și țară: ĂÂÎȘȚ ăâîșț — „ghilimele” 🦉';
    await s.set('state', text);
    a.equal(await s.get('role'), 'parent');
    a.equal(await s.get('state'), text);
    await s.set('learn_l1', null);
    a.equal(await kvKeys(s), ['role', 'state']);
  },

  'a value that looks like SQL is stored as plain text': async (f, a) => {
    const s = await opened(f);
    // Used as key and as value, so both have to be bound parameters. Had the text been run as SQL,
    // the reads that follow would fail on a missing table.
    const evil = "x'); DROP TABLE kv; --";
    await s.set(evil, evil);
    a.equal(await s.get(evil), evil);
    a.equal(await kvKeys(s), [evil]);
  },

  'writes to one key apply in the order they were issued': async (f, a) => {
    const s = await opened(f);
    // The writes are started without waiting for one another, 30 to a plain key and 30 to a
    // secret. Reading 29 at the end requires the store to keep the order of calls in both places,
    // even if an earlier write takes longer.
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 30; i++) {
      writes.push(s.set('left', String(i)));
      writes.push(s.set('parent_pin', String(i)));
    }
    await Promise.all(writes);
    a.equal(await s.get('left'), '29');
    a.equal(await s.get('parent_pin'), '29');
  },

  'secret settings live in the secure storage and never in kv; resetAll removes them': async (f, a) => {
    const s = await opened(f);
    for (const k of ['token', 'parent_token', 'parent_pin']) await s.set(k, `secret-${k}`);
    await s.set('role', 'child');
    a.equal(await kvKeys(s), ['role']);
    a.equal(await s.get('token'), 'secret-token');
    a.equal(await f.secureStorage.read('parent_token'), 'secret-parent_token');
    // All the secrets share the prefix secret-, so this search finds a leaked value even if it was
    // stored under some other key.
    a.equal(await s.db.all("SELECT k FROM kv WHERE v LIKE 'secret-%'"), []);
    await s.set('parent_pin', null);
    a.equal(await s.get('parent_pin'), null);
    await s.resetAll();
    a.equal([await s.get('token'), await s.get('parent_token'), await s.get('role')], [null, null, null]);
  },

  'stray secret rows in kv are moved to the secure storage at open; a value already there wins': async (f, a) => {
    // A file of this version, so that no schema step runs over its lone table.
    await buildFile(f, SCHEMA_VERSION, [
      'CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)',
      "INSERT INTO kv VALUES ('parent_token', 'pt-old'), ('token', 'tok-old'), ('parent_pin', '1234'), ('role', 'parent')",
    ]);
    // Written before the store opens, so the move meets a value that is already there. The kept
    // value is tok-kept, and the row with tok-old is removed from kv all the same, leaving role
    // alone.
    await f.secureStorage.write('token', 'tok-kept');
    const s = await opened(f);
    a.equal(await kvKeys(s), ['role']);
    a.equal(await s.get('parent_token'), 'pt-old');
    a.equal(await s.get('parent_pin'), '1234');
    a.equal(await s.get('token'), 'tok-kept');
  },

  'getJson decodes objects and fails on any other text': async (f, a) => {
    const s = await opened(f);
    await s.setJson('round_log', { s: ['mate', 'română'] });
    a.equal(await s.get('round_log'), '{"s":["mate","română"]}');
    a.equal(await s.getJson('round_log'), { s: ['mate', 'română'] });
    a.equal(await s.getJson('missing'), null);
    // Valid JSON that is not an object fails with the store's own message. For cut-off text the
    // message comes from the JavaScript engine and differs between engines, which is why the last
    // pattern is so wide.
    for (const [text, err] of [
      ['[1,2]', /not an object/],
      ['"text"', /not an object/],
      ['3', /not an object/],
      ['null', /not an object/],
      ['{"a":', /JSON|Unexpected|unterminated|end/i],
    ] as const) {
      await s.set('state', text);
      await a.rejects(s.getJson('state'), err);
    }
  },

  'integer settings read 0 when missing or not an integer': async (f, a) => {
    const s = await opened(f);
    // The whole text must be an integer: 1.5 and 1e3 give 0, where parseInt would give 1. A sign
    // and leading zeros are accepted, so 007 is 7. The twenty-digit number is beyond what a
    // JavaScript number holds exactly and also reads 0.
    const cases: [string, number][] = [
      ['12', 12],
      ['-1', -1],
      ['+3', 3],
      ['007', 7],
      ['1.5', 0],
      ['', 0],
      ['abc', 0],
      ['1e3', 0],
      ['99999999999999999999', 0],
    ];
    const got: [string, number][] = [];
    for (const [text] of cases) {
      await s.set('leaves', text);
      got.push([text, await s.getInt('leaves')]);
    }
    a.equal(got, cases);
    a.equal(await s.getInt('never'), 0);
    await s.setInt('streak', 5);
    a.equal(await s.get('streak'), '5');
  },

  'packs: kept as downloaded, replaced per subject, listed in table order, removed': async (f, a) => {
    const s = await opened(f);
    await s.putPack('mate', '3', '{"subject":"mate","version":"3"}');
    await s.putPack('romana', '', '{"subject":"romana","title":"Limba română"}');
    await s.putPack('mate', '4', '{"subject":"mate","version":"4"}');
    a.equal(await s.packVersions(), new Map([['romana', ''], ['mate', '4']]));
    // The order is that of the table, not of the first download: mate was stored first, but
    // replacing it with version 4 put it after romana. An empty version string is kept as it is
    // and not turned into null.
    a.equal(await s.packJsons(), ['{"subject":"romana","title":"Limba română"}', '{"subject":"mate","version":"4"}']);
    await s.removePack('romana');
    a.equal(await s.packVersions(), new Map([['mate', '4']]));
  },

  'an event row holds a new UUID, compact payload, UTC time, local day, sent 0': async (f, a) => {
    const s = await opened(f);
    // 00:30 on 31 March in Bucharest is still 30 March in UTC.
    const at = new Date('2025-03-30T21:30:00.250Z');
    // The day is passed in by the caller and is not derived from the time. Here the UTC time falls
    // on 30 March while the local day is 31 March, and both must be stored unchanged.
    await s.addEvent('minutes_spent', { minutes: 5, note: 'ăîșț' }, at, '2025-03-31');
    await s.addEvent('round', {}, at, '2025-03-31');
    const rows = await s.db.all('SELECT * FROM outbox ORDER BY seq');
    a.equal(rows.length, 2);
    // Numbering starts at 1 in a new file. Later cases count on this when they call markSent(1) or
    // markSent(2) without reading the rows first.
    a.equal(rows[0].seq, 1);
    a.equal(rows[1].seq, 2);
    // The third group must begin with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant. This tells a random UUID from any other string of the same shape.
    a.equal(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(String(rows[0].id)), true);
    a.equal(rows[0].id === rows[1].id, false);
    a.equal(
      { type: rows[0].type, payload: rows[0].payload, occurred_at: rows[0].occurred_at, day: rows[0].day, sent: rows[0].sent },
      { type: 'minutes_spent', payload: '{"minutes":5,"note":"ăîșț"}', occurred_at: '2025-03-30T21:30:00.250Z', day: '2025-03-31', sent: 0 },
    );
    // The cast gets a wrong name past the type checker, so the check made at run time is the one
    // being tested.
    await a.rejects(s.addEvent('bogus' as 'round', {}, at, '2025-03-31'), /unknown event type/);
    await a.rejects(s.addEvent('round', {}, at, '31.03.2025'), /YYYY-MM-DD/);
  },

  'a transaction lands all its writes or, when it fails, none; statements issued meanwhile wait for it': async (f, a) => {
    const s = await opened(f);
    let outside: string | null | undefined;
    await s.transaction(async (tx) => {
      await tx.set('role', 'child');
      // Must not be awaited here: the read waits for the transaction to end, and the transaction
      // would be waiting for the read, so neither would finish.
      void s.get('role').then((v) => (outside = v));
      await tx.addEvent('stuck', { n: 1 }, new Date('2025-05-10T08:00:00Z'), '2025-05-10');
      // A transaction inside one is the same one.
      await tx.transaction((inner) => inner.set('sound', 'off'));
      // The variable is still undefined, which means no answer yet; null would mean that the read
      // had run and found nothing.
      a.equal(outside, undefined, 'a read from outside while it runs');
      // Reading the property inside then() turns an error thrown by the getter into a rejection,
      // which is the form that rejects can check.
      await a.rejects(Promise.resolve().then(() => tx.db), /inside a transaction/);
    });
    // These awaited reads also give the outside read, queued before them, time to finish. The
    // outside variable is therefore looked at after them, in the next statement, and must hold the
    // committed value child.
    const after = [await s.get('sound'), (await s.unsent()).length];
    a.equal([outside, ...after], ['child', 'off', 1]);

    await a.rejects(
      s.transaction(async (tx) => {
        await tx.set('role', 'parent');
        await tx.addEvent('stuck', { n: 2 }, new Date('2025-05-10T08:00:00Z'), '2025-05-10');
        // The first two writes succeed and the third is refused for its day. Afterwards the role
        // must still be child and one event must be waiting, so the second event and the new role
        // were both undone.
        await tx.addEvent('stuck', { n: 3 }, new Date('2025-05-10T08:00:00Z'), 'not a day');
      }),
      /day must be/,
    );
    a.equal([await s.get('role'), (await s.unsent()).length], ['child', 1]);
  },

  'unsent gives waiting rows oldest first as id, seq, type, payload, occurred_at': async (f, a) => {
    const s = await opened(f);
    const at = new Date('2025-05-10T08:00:00Z');
    await s.addEvent('attempt', { q: 'Câte mere?' }, at, '2025-05-10');
    await s.addEvent('stuck', { lesson: 'l1' }, at, '2025-05-10');
    await s.markSent(1);
    const [e] = await s.unsent();
    a.equal(Object.keys(e), ['id', 'seq', 'type', 'payload', 'occurred_at']);
    // The id is random, so it is blanked before comparing. The payload comes back as an object,
    // not as the stored text.
    a.equal({ ...e, id: '' }, { id: '', seq: 2, type: 'stuck', payload: { lesson: 'l1' }, occurred_at: '2025-05-10T08:00:00.000Z' });
  },

  '450 waiting events are pushed as batches of 200, 200 and 50, then the push stops': async (f, a) => {
    const s = await opened(f);
    await addMany(s, 450);
    // The third batch has 50 rows, fewer than 200, so the loop ends there without a fourth read.
    a.equal(await pushAll(s), [200, 200, 50]);
    a.equal(await s.unsent(), []);
    a.equal(await s.db.get('SELECT COUNT(*) n FROM outbox WHERE sent=1'), { n: 450 });
  },

  'exactly 400 waiting events give two batches, then an empty read': async (f, a) => {
    const s = await opened(f);
    await addMany(s, 400);
    a.equal(await pushAll(s), [200, 200]);
    const seqs = (await s.db.all('SELECT seq FROM outbox WHERE sent=1 ORDER BY seq')).map((r) => r.seq);
    a.equal(seqs.length === 400 && seqs[0] === 1 && seqs[399] === 400, true);
  },

  'a row whose payload is not a JSON object is set aside: kept, never posted, 0 minutes, the rows after it go': async (f, a) => {
    const s = await opened(f);
    // These rows are inserted directly, since addEvent takes an object and would write readable
    // JSON. They get seq 1 to 6, ahead of the good rows, so a reader that stopped at the first bad
    // one would post nothing.
    const bad = ['not json', '[1,2]', '"text"', 'null', '{"minutes":', ''];
    await s.db.exclusive(async (tx) => {
      for (const [i, payload] of bad.entries()) {
        await tx.run("INSERT INTO outbox (id, type, payload, occurred_at, day) VALUES (?, 'minutes_earned', ?, '2025-05-10T08:00:00.000Z', '2025-05-10')", [
          `bad-${i}`,
          payload,
        ]);
      }
    });
    await s.addEvent('minutes_earned', { minutes: 5 }, new Date('2025-05-10T09:00:00Z'), '2025-05-10');
    // With the minutes event before them these make 200 readable rows. If unreadable rows took up
    // places in the batch, the first one would hold 194 and the loop would stop with six still
    // waiting.
    await addMany(s, 199);
    a.equal(await s.unsentMinutes('2025-05-10'), [5, 0]);
    // The batch is still full: the 200 readable rows after the six that cannot be read.
    a.equal(await pushAll(s), [200]);
    a.equal(await s.unsentMinutes('2025-05-10'), [0, 0]);
    // The value 2 in sent marks a row as set aside, distinct from 0 for waiting and 1 for
    // delivered. The payload is left exactly as it was.
    a.equal(
      await s.db.all("SELECT id, payload, sent FROM outbox WHERE id LIKE 'bad-%' ORDER BY seq"),
      bad.map((payload, i) => ({ id: `bad-${i}`, payload, sent: 2 })),
    );
  },

  "unsentMinutes counts only the day's waiting minutes events, a missing minutes as 0": async (f, a) => {
    const s = await opened(f);
    const at = new Date('2025-05-10T08:00:00Z');
    const add = (type: 'minutes_earned' | 'minutes_spent' | 'round', payload: Record<string, unknown>, day = '2025-05-10') =>
      s.addEvent(type, payload, at, day);
    await add('minutes_earned', { minutes: 10 });
    await s.markSent(1); // delivered: no longer counted
    await add('minutes_earned', { minutes: 5 });
    await add('minutes_earned', { minutes: 2.9 });
    await add('minutes_earned', {});
    await add('minutes_earned', { minutes: null });
    await add('minutes_spent', { minutes: 3 });
    await add('minutes_spent', { minutes: 4 }, '2025-05-09');
    await add('round', { minutes: 100 });
    // Earned is 5 plus 2.9 plus two events without a usable number, which gives 7 once the
    // fraction is dropped. The delivered 10 and the round's 100 are left out. Spent is 3, as the 4
    // belongs to the day before.
    a.equal(await s.unsentMinutes('2025-05-10'), [7, 3]);
    a.equal(await s.unsentMinutes('2025-05-09'), [0, 4]);
    a.equal(await s.unsentMinutes('2025-05-11'), [0, 0]);
  },

  'minutesAfter counts the day\'s minutes events queued after a row, sent or not; lastSentSeq names the newest row taken': async (f, a) => {
    const s = await opened(f);
    const at = new Date('2025-05-10T08:00:00Z');
    a.equal(await s.lastSentSeq(), 0);
    await s.addEvent('minutes_spent', { minutes: 30 }, at, '2025-05-10'); // seq 1
    await s.addEvent('minutes_earned', { minutes: 10 }, at, '2025-05-10'); // seq 2
    await s.addEvent('minutes_spent', { minutes: 4 }, at, '2025-05-09'); // seq 3
    await s.addEvent('minutes_spent', { minutes: 5 }, at, '2025-05-10'); // seq 4
    await s.markSent(2);
    a.equal(await s.lastSentSeq(), 2);
    // After seq 0 all three events of the day count: 10 earned, 30 + 5 = 35 spent. After seq 1 the
    // 30 drops out, and after seq 2 the 10 does too. Rows 1 and 2 are already sent, which makes no
    // difference here.
    a.equal(
      [await s.minutesAfter('2025-05-10', 0), await s.minutesAfter('2025-05-10', 1), await s.minutesAfter('2025-05-10', 2)],
      [[10, 35], [10, 5], [0, 5]],
    );
    a.equal(await s.minutesAfter('2025-05-09', 0), [0, 4]);
  },

  'setAll writes every setting in one go, and refuses a secret before writing any': async (f, a) => {
    const s = await opened(f);
    await s.set('state', 'old');
    await s.setAll([
      ['state', '{"x":1}'],
      ['state_seq', '7'],
      ['sound', null],
    ]);
    a.equal([await s.get('state'), await s.get('state_seq')], ['{"x":1}', '7']);
    // The plain setting comes before the secret on purpose: code that checked each entry as it
    // wrote it would already have replaced state by the time it reached token.
    await a.rejects(
      s.setAll([
        ['state', 'new'],
        ['token', 'secret'],
      ]),
      /secret/,
    );
    a.equal([await s.get('state'), await s.get('token')], ['{"x":1}', null]);
  },

  'getMany reads several settings at once, null for those not set, and refuses a secret': async (f, a) => {
    const s = await opened(f);
    await s.set('leaves', '12');
    await s.set('streak_day', '2025-05-10');
    // A setting that is not set still has an entry, with the value null, so a caller can tell it
    // from a key it did not ask for.
    a.equal(await s.getMany(['leaves', 'streak_day', 'streak']), new Map([['leaves', '12'], ['streak_day', '2025-05-10'], ['streak', null]]));
    a.equal(await s.getMany([]), new Map());
    await a.rejects(s.getMany(['leaves', 'token']), /secret/);
  },

  'resetAll empties every table and the secrets': async (f, a) => {
    const s = await opened(f);
    await s.set('server', 'https://example.test');
    await s.set('token', 't');
    await s.putPack('mate', '1', '{}');
    await s.addEvent('round', {}, new Date('2025-05-10T08:00:00Z'), '2025-05-10');
    // Every table gets a row first, so a count of 0 afterwards shows that the reset removed
    // something. A table added to the schema should be filled and listed here as well.
    await s.db.run("INSERT INTO history (day, subject) VALUES ('2025-05-10', 'mate')");
    await s.db.run("INSERT INTO review (ex_id, subject) VALUES ('e1', 'mate')");
    await s.db.run("INSERT INTO seen (qkey, subject) VALUES ('q1', 'mate')");
    await s.resetAll();
    const counts: Record<string, unknown> = {};
    for (const t of ['kv', 'packs', 'outbox', 'history', 'review', 'seen']) {
      counts[t] = (await s.db.get(`SELECT COUNT(*) n FROM ${t}`))?.n;
    }
    a.equal(counts, { kv: 0, packs: 0, outbox: 0, history: 0, review: 0, seen: 0 });
    a.equal(await f.secureStorage.read('token'), null);
  },

  'a change of hands to another child: its records start afresh, the previous child\'s waiting events stay aside for it until it comes back': async (f, a) => {
    const s = await opened(f);
    const day = '2025-05-10';
    const at = new Date('2025-05-10T08:00:00Z');
    // Reads the outbox without marking anything, so it can be called repeatedly to see what would
    // be posted at that moment.
    const posted = async () => (await s.unsent()).map((e) => `${e.type} ${JSON.stringify(e.payload)}`);
    // Ana's device: settings of the device and of the child, learning records, one event delivered and two waiting.
    await s.settleOwner('id:ana');
    for (const [k, v] of [['server', 'https://s'], ['sound', 'off'], ['role', 'child'], ['clock', '{}'], ['leaves', '12'], ['state', '{}'], ['active_round', '{}']]) await s.set(k, v);
    await s.putPack('mate', '1', '{}');
    await s.db.run("INSERT INTO history (day, subject) VALUES ('2025-05-10', 'mate')");
    await s.db.run("INSERT INTO review (ex_id, subject) VALUES ('e1', 'mate')");
    await s.db.run("INSERT INTO seen (qkey, subject) VALUES ('q1', 'mate')");
    await s.addEvent('minutes_spent', { minutes: 3 }, at, day);
    await s.markSent((await s.unsent())[0].seq);
    await s.addEvent('minutes_spent', { minutes: 5 }, at, day);
    await s.addEvent('round', { n: 1 }, at, day);

    // A new token is taken: until its child is known, nothing is posted and Ana's minutes count for nobody.
    await s.beginHandOver(null);
    // Even lastSentSeq falls back to 0, although one row is marked sent: that row is tagged as
    // Ana's, and at this point no child is the current one.
    a.equal([await s.handOverPending(), await posted(), await s.unsentMinutes(day), await s.minutesAfter(day, 0), await s.lastSentSeq()], [true, [], [0, 0], [0, 0], 0]);
    // It leads to Radu: everything of Ana's goes but the device's settings, the packs and her waiting events.
    a.equal(await s.settleOwner('id:radu', [['role', 'child']]), true);
    // Clock, server and sound survive as settings of the device, while leaves, state and
    // active_round go with the child. Role is there because it was passed to settleOwner, and
    // owner now names Radu.
    a.equal(await kvKeys(s), ['clock', 'owner', 'role', 'server', 'sound']);
    a.equal([await s.owner(), await s.handOverPending(), await s.get('server'), await s.get('sound')], ['id:radu', false, 'https://s', 'off']);
    for (const t of ['history', 'review', 'seen']) a.equal((await s.db.get(`SELECT COUNT(*) n FROM ${t}`))?.n, 0, t);
    a.equal(await s.packVersions(), new Map([['mate', '1']]));
    a.equal(await s.db.all('SELECT type, sent, child FROM outbox ORDER BY seq'), [
      { type: 'minutes_spent', sent: 1, child: 'id:ana' },
      { type: 'minutes_spent', sent: 0, child: 'id:ana' },
      { type: 'round', sent: 0, child: 'id:ana' },
    ]);
    // Radu's own events are the only ones posted, counted and marked.
    await s.addEvent('minutes_earned', { minutes: 10 }, at, day);
    a.equal([await posted(), await s.unsentMinutes(day), await s.minutesAfter(day, 0)], [['minutes_earned {"minutes":10}'], [10, 0], [10, 0]]);
    const radus = await s.unsent();
    await s.markSent(radus[0].seq);
    a.equal([await posted(), await s.lastSentSeq()], [[], radus[0].seq]);

    // Leaving Radu's device empties it, but Ana's waiting events stay aside for her.
    await s.resetAll({ keep: ['server'] });
    a.equal(await s.db.all('SELECT type, sent, child FROM outbox ORDER BY seq'), [
      { type: 'minutes_spent', sent: 0, child: 'id:ana' },
      { type: 'round', sent: 0, child: 'id:ana' },
    ]);
    // Ana paired here again: her waiting events are posted now.
    await s.beginHandOver(null);
    // False means that no records were dropped: the reset had already cleared the owner, so there
    // was no other child to clear away. Ana's rows count again because their tag matches the new
    // owner.
    a.equal(await s.settleOwner('id:ana'), false);
    a.equal(await posted(), ['minutes_spent {"minutes":5}', 'round {"n":1}']);
    a.equal(await s.unsentMinutes(day), [0, 5]);
  },

  'the same child paired again keeps everything; a change of hands that cannot go on is put back as it was': async (f, a) => {
    const s = await opened(f);
    const at = new Date('2025-05-10T08:00:00Z');
    await s.settleOwner('id:ana');
    await s.set('leaves', '12');
    await s.db.run("INSERT INTO history (day, subject) VALUES ('2025-05-10', 'mate')");
    await s.addEvent('round', { n: 1 }, at, '2025-05-10');
    // Takes keys, outbox rows with their tags, and the history count together, so one comparison
    // shows that nothing was lost and that the tags put on the waiting events were taken off
    // again.
    const table = async () => ({ kv: await kvKeys(s), outbox: await s.db.all('SELECT type, sent, child FROM outbox'), history: (await s.db.get('SELECT COUNT(*) n FROM history'))?.n });
    const before = await table();

    a.equal(await s.beginHandOver(null), { tagged: 'id:ana', wasPending: false });
    a.equal(await s.settleOwner('id:ana'), false);
    a.equal(await table(), before);

    // Begun, then given up (the new token could not be stored).
    await s.cancelHandOver(await s.beginHandOver(null));
    a.equal([await table(), (await s.unsent()).length], [before, 1]);

    // A store written before it named its child: the owner comes from the caller (its cached state).
    await s.set('owner', null);
    a.equal(await s.beginHandOver('name:3:Ana'), { tagged: 'name:3:Ana', wasPending: false });
    // A second change of hands before the first was settled tags nothing more.
    a.equal(await s.beginHandOver('name:3:Ana'), { tagged: null, wasPending: true });
    a.equal(await s.settleOwner('id:radu'), true);
    // The event is kept under the name the caller supplied, so it stays out of Radu's outbox even
    // though the store itself had no owner recorded when the change began.
    a.equal(await s.db.all('SELECT type, sent, child FROM outbox'), [{ type: 'round', sent: 0, child: 'name:3:Ana' }]);
    await a.rejects(s.settleOwner('id:x', [['token', 't']]), /secret/);
  },

  'a second store on the same path shares its connection and sees its writes': async (f, a) => {
    const one = await opened(f);
    const two = await opened(f);
    await one.set('sound', 'off');
    a.equal(await two.get('sound'), 'off');
    // Checks that it is the same object, not just a second connection to the file. Statements from
    // both stores therefore pass through one handle.
    a.equal(one.db === two.db, true);
  },
};
