// Runs bench/bench.ts through Vite's module runner (no extra TypeScript runner needed).
// Usage: node scripts/bench.mjs [--quick]
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport(fileURLToPath(new URL('../bench/bench.ts', import.meta.url)), { root, configFile: false, logLevel: 'warn' });
process.exitCode = await module.main(process.argv.slice(2));
