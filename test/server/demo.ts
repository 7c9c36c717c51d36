// The stand-in server as the app's command starts it: the demonstration family (a parent
// account to sign in with, two children with their history and devices, the packs of every
// class) and a pairing code per child to type on a pairing screen. `seedDemo` is the lone
// child of the device's own tests.
import { relative } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD, publishFamilyContent, seedFamily } from './family';
import { StandInServer } from './index';
import { findAccount } from './parent_api';
import { loadState, StateFile } from './state_file';

/** Two lessons of class 3 mathematics with a few fixed exercises. */
export const SAMPLE_PACK = {
  subject: 'mate',
  subject_name: 'Matematică',
  version: 'demo-1',
  grade: 3,
  chapters: [
    {
      id: 'ch-op',
      title: 'Adunarea și scăderea',
      ord: 1,
      school_week: 1,
      lessons: [
        {
          id: 'l-adunare',
          title: 'Adunarea până la 1 000',
          summary: 'Adunăm numere de trei cifre.',
          ord: 1,
          learn: 'Adunăm întâi unitățile, apoi zecile, apoi sutele.',
          exercises: [
            { id: 'd-add-1', type: 'number', difficulty: 1, prompt: { text: 'Cât face 234 + 125?' }, answer: { value: 359 }, explanation: '234 + 125 = 359.' },
            { id: 'd-add-2', type: 'choice', difficulty: 1, prompt: { text: 'Cât face 48 + 7?', options: ['54', '55', '56'] }, answer: { index: 1 }, explanation: '48 + 7 = 55.' },
            { id: 'd-add-3', type: 'truefalse', difficulty: 2, prompt: { text: 'Suma numerelor 300 și 400 este 700.' }, answer: { value: true } },
          ],
        },
        {
          id: 'l-scadere',
          title: 'Scăderea până la 1 000',
          summary: 'Scădem numere de trei cifre.',
          ord: 2,
          learn: 'La scădere, verificăm prin adunare: diferența plus scăzătorul dă descăzutul.',
          exercises: [
            { id: 'd-sub-1', type: 'number', difficulty: 1, prompt: { text: 'Cât face 500 − 120?' }, answer: { value: 380 }, explanation: '500 − 120 = 380.' },
            { id: 'd-sub-2', type: 'choice', difficulty: 2, prompt: { text: 'Cât face 91 − 19?', options: ['72', '78', '82'] }, answer: { index: 0 }, explanation: '91 − 19 = 72.' },
            { id: 'd-sub-3', type: 'truefalse', difficulty: 1, prompt: { text: 'Diferența numerelor 60 și 25 este 45.' }, answer: { value: false }, explanation: '60 − 25 = 35.' },
          ],
        },
      ],
    },
  ],
};

/** Gives the server its demonstration child and pack; returns a pairing code for the child. */
export function seedDemo(server: StandInServer): string {
  const child = server.addChild({ name: 'Ana', grade: 3 });
  server.putPack(SAMPLE_PACK.subject, SAMPLE_PACK);
  return server.pairingCode(child.id);
}

/** A pairing code that `npm start` prints. */
export interface PrintedCode {
  child: string;
  code: string;
  /** The device it pairs only learns (no minutes of screen time). */
  learningOnly: boolean;
}

/** The demonstration server as started; `close` also writes its last changes to its file. */
export interface Demo {
  server: StandInServer;
  /** A code for each child of the demonstration family: the first pairs a device with parental
   *  control, the second one that only learns. */
  codes: PrintedCode[];
  /** The parent's sign-in, while its password is still the demonstration's. */
  account: { email: string; password: string } | null;
  close(): Promise<void>;
}

/**
 * Starts the demonstration server (port from PORT, else a free one; WEB_APP the app's address,
 * where a pairing link sends a browser) and prints where it is, how to sign in and pair. With
 * STAND_IN_STATE set, its state lives in that file: a restart keeps every account and pairing,
 * and each start makes new codes. The content (packs, release) is always this version's own.
 */
export async function main(env: Record<string, string | undefined> = process.env): Promise<Demo> {
  const path = env.STAND_IN_STATE || null;
  const stored = path ? loadState(path) : { state: null, damaged: false };
  let file: StateFile | null = null;
  const server = await StandInServer.start({ port: env.PORT ? Number(env.PORT) : 0, changed: () => file?.changed(), webApp: env.WEB_APP || undefined });
  let children = null;
  if (stored.state) {
    server.state = stored.state;
    // The demonstration's packs are this version's: those of an older one would stand beside them.
    server.state.packs = {};
    publishFamilyContent(server);
    const account = findAccount(server.state, DEMO_EMAIL);
    const own = account && Object.values(server.state.children).filter((c) => c.familyId === account.familyId && !c.sandbox);
    if (own && own.length >= 2) children = own;
  }
  // A file without the family (from before it, or whose account was deleted) gets it anew.
  children ??= seedFamily(server).children;
  const codes: PrintedCode[] = [
    { child: children[0].name, code: server.pairingCode(children[0].id, 'screen_time'), learningOnly: false },
    { child: children[1].name, code: server.pairingCode(children[1].id, 'learning'), learningOnly: true },
  ];
  if (path) {
    file = new StateFile(path, () => server.state);
    file.changed();
  }
  const account = findAccount(server.state, DEMO_EMAIL)?.password === DEMO_PASSWORD ? { email: DEMO_EMAIL, password: DEMO_PASSWORD } : null;

  console.log(`Serverul de probă: ${server.url}`);
  if (path) {
    const rel = relative(process.cwd(), path);
    const shown = rel.startsWith('..') ? path : rel;
    if (stored.damaged) console.log(`Starea din ${shown} nu se putea citi: a fost mutată în ${shown}.damaged, serverul pornește de la zero.`);
    console.log(`Starea lui se păstrează în ${shown}: dispozitivele legate rămân legate după o repornire; ștergi fișierul ca să începi de la zero.`);
  }
  if (account) console.log(`Contul de părinte: ${account.email}, parola ${account.password}`);
  for (const c of codes) console.log(`Cod de legare pentru ${c.child} (${c.learningOnly ? 'doar învață' : 'învață și câștigă minute de ecran'}): ${c.code}`);
  console.log('Fiecare cod merge o singură dată; la fiecare pornire apar coduri noi.');
  return {
    server,
    codes,
    account,
    close: async () => {
      await server.close();
      await file?.flush();
    },
  };
}

/** What to do once both servers run: the lines `npm start` ends with. */
export function nextSteps(demo: Pick<Demo, 'codes' | 'account'>, appUrl: string): string[] {
  const codes = demo.codes.map((c) => `${c.code} (${c.child})`).join(' sau ');
  const signIn = demo.account ? `intră cu ${demo.account.email} și parola ${demo.account.password}` : 'intră cu contul tău';
  return [
    'Ce urmează:',
    `  1. Deschide ${appUrl} în browser.`,
    `  2. Aplicația copilului: alege „Sunt copil” și scrie codul ${codes}.`,
    `  3. Panoul părintelui: alege „Sunt părinte”, apoi „Am cont”, și ${signIn}.`,
    '  Un browser ține un singur dispozitiv: ca să vezi ambele părți deodată, deschide-o pe a doua într-o fereastră privată sau în alt browser.',
  ];
}
