// The stand-in server as the app's command starts it: the demonstration family (a parent
// account to sign in with, two children with their history and devices, three packs) and a
// pairing code to type on a child's pairing screen. `seedDemo` is the lone child of the
// device's own tests.
import { relative } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD, seedFamily } from './family';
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

/** The demonstration server as started; `close` also writes its last changes to its file. */
export interface Demo {
  server: StandInServer;
  close(): Promise<void>;
}

/**
 * Starts the demonstration server (port from PORT, else a free one) and prints how to sign in
 * and pair. With STAND_IN_STATE set, its state lives in that file: a restart keeps every
 * account and pairing, and each start makes a new code for the first child.
 */
export async function main(env: Record<string, string | undefined> = process.env): Promise<Demo> {
  const path = env.STAND_IN_STATE || null;
  const stored = path ? loadState(path) : { state: null, damaged: false };
  let file: StateFile | null = null;
  const server = await StandInServer.start({ port: env.PORT ? Number(env.PORT) : 0, changed: () => file?.changed() });
  let code: string;
  const child = stored.state && Object.values(stored.state.children).find((c) => !c.sandbox);
  if (stored.state && child) {
    server.state = stored.state;
    code = server.pairingCode(child.id);
    // A file from before the parent API holds no accounts: the demonstration family joins it.
    if (Object.keys(server.state.accounts).length === 0) seedFamily(server);
  } else {
    code = seedFamily(server).code;
  }
  if (path) {
    file = new StateFile(path, () => server.state);
    file.changed();
  }
  console.log(`Server de probă: ${server.url}`);
  if (path) {
    const rel = relative(process.cwd(), path);
    const shown = rel.startsWith('..') ? path : rel;
    if (stored.damaged) console.log(`Starea din ${shown} nu se putea citi: a fost mutată în ${shown}.damaged, serverul pornește de la zero.`);
    console.log(`Starea serverului se păstrează în ${shown}: dispozitivele asociate rămân asociate după o repornire.`);
  }
  if (findAccount(server.state, DEMO_EMAIL)?.password === DEMO_PASSWORD) console.log(`Cont de părinte: ${DEMO_EMAIL}, parola ${DEMO_PASSWORD}`);
  console.log(`Cod de asociere: ${code} (merge o singură dată; la fiecare pornire apare un cod nou)`);
  return {
    server,
    close: async () => {
      await server.close();
      await file?.flush();
    },
  };
}
