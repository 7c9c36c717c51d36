// Builds the app and serves it on 127.0.0.1, beside the demonstration server, so the app can be
// tried end to end on one machine. Both servers live in this one process: stopping it (Ctrl-C,
// SIGTERM) frees every port it took. With VITE_SERVER_URL set, the build talks to that server and
// no demonstration server starts.
// Settings: PORT (the app, 4173), SERVER_PORT (the demonstration server, 4174), OUT_DIR (the
// build's folder, dist), STAND_IN_STATE (the demonstration server's state file,
// .data/stand-in.json).
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { build, preview, runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT || 4173);
const serverPort = Number(process.env.SERVER_PORT || 4174);
const outDir = resolve(root, process.env.OUT_DIR || 'dist');
const stateFile = resolve(root, process.env.STAND_IN_STATE || '.data/stand-in.json');

/** What to close when stopping, the last opened first. */
const closers = [];
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  // A server kept open by a stuck connection must not keep the command from ending.
  for (const close of closers.reverse()) await Promise.race([close().catch(() => {}), new Promise((ok) => setTimeout(ok, 2000))]);
  process.exit(code);
}
process.on('SIGINT', () => void stop(130));
process.on('SIGTERM', () => void stop(143));
process.on('SIGHUP', () => void stop(129));

// The parent of this process is the shell that `npm start` runs it in; npm passes a SIGTERM to
// that shell alone, which ends without passing it on. A new parent means that shell is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(143);
}, 500).unref();

try {
  const withDemo = !process.env.VITE_SERVER_URL;
  const appUrl = `http://127.0.0.1:${port}/`;
  // The build reads the app's default server, and the address that the pairing instructions
  // name, from the environment.
  if (withDemo) {
    process.env.VITE_SERVER_URL = `http://127.0.0.1:${serverPort}`;
    process.env.VITE_WEB_APP ??= `127.0.0.1:${port}`;
  }
  // Built before the demonstration server is loaded: loading it through Vite's module runner
  // sets NODE_ENV to "development", which would give a development build of React.
  console.log('Construiesc aplicația (Vite, câteva secunde)…');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  let demo = null;
  let steps = null;
  if (withDemo) {
    const { module } = await runnerImport(resolve(root, 'test/server/demo.ts'), { root, configFile: false, logLevel: 'warn' });
    demo = await module.main({ ...process.env, PORT: String(serverPort), STAND_IN_STATE: stateFile, WEB_APP: appUrl.slice(0, -1) });
    steps = module.nextSteps;
    closers.push(() => demo.close());
  }
  const app = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  closers.push(() => app.close());
  // What to do next comes last, where a newcomer's eyes end up.
  console.log([`Vervița: ${appUrl}  (Ctrl-C oprește tot)`, ...(demo ? ['', ...steps(demo, appUrl)] : [])].join('\n'));
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await stop(1);
}
