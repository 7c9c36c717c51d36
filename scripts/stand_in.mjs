// Starts the stand-in server with the demonstration child and pack, and prints a pairing code.
// Usage: PORT=4174 node scripts/stand_in.mjs
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport(fileURLToPath(new URL('../test/server/demo.ts', import.meta.url)), { root, configFile: false, logLevel: 'warn' });
await module.main(process.env);
