// Serves the built app (dist/) and the test pages (built here from test/e2e/pages/) on
// 127.0.0.1 for the browser tests.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

const servers: Server[] = [];

/** Serves the files under root on 127.0.0.1; with spa, unknown paths get index.html. */
async function serve(root: string, spa: boolean): Promise<string> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      if (!spa) {
        res.writeHead(404).end();
        return;
      }
      const body = await readFile(join(root, 'index.html'));
      res.writeHead(200, { 'content-type': TYPES['.html'] }).end(body);
    }
  });
  servers.push(server);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  if (addr === null || typeof addr === 'string') throw new Error('no address');
  return `http://127.0.0.1:${addr.port}/`;
}

// The test pages are built with the app's own Vite configuration, so they exercise the same
// production bundling of the SQL worker and the WebAssembly file as the app.
async function buildPages(): Promise<string> {
  const root = resolve('test/e2e/pages');
  const outDir = resolve('test-results/e2e-pages');
  await build({
    configFile: resolve('vite.config.ts'),
    root,
    // The app's assets (mascot pictures, subject pictures) under the same paths as in the app.
    publicDir: resolve('assets'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { store: join(root, 'store.html'), kit: join(root, 'kit.html'), parent: join(root, 'parent.html'), parent_kit: join(root, 'parent_kit.html'), evolution: join(root, 'evolution.html') } },
    },
  });
  return outDir;
}

export async function setup(project: TestProject) {
  project.provide('appUrl', await serve(resolve('dist'), true));
  project.provide('pagesUrl', await serve(await buildPages(), false));
}

export async function teardown() {
  await Promise.all(servers.splice(0).map((s) => new Promise<void>((ok) => s.close(() => ok()))));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    pagesUrl: string;
  }
}
