// Serves the built app (dist/) and the test pages (built here from test/e2e/pages/) on
// 127.0.0.1 for the browser tests.
import { readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { serveFiles, type StaticServer } from './static_server';

const servers: StaticServer[] = [];

async function serve(root: string, spa: boolean): Promise<string> {
  const server = await serveFiles(root, spa);
  servers.push(server);
  return server.url;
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
      // Every page of the folder, by its name: kit.html is served as kit.html.
      rolldownOptions: { input: Object.fromEntries(readdirSync(root).filter((f) => f.endsWith('.html')).map((f) => [basename(f, '.html'), join(root, f)])) },
    },
  });
  return outDir;
}

export async function setup(project: TestProject) {
  project.provide('appUrl', await serve(resolve('dist'), true));
  project.provide('pagesUrl', await serve(await buildPages(), false));
}

export async function teardown() {
  await Promise.all(servers.splice(0).map((s) => s.close()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    pagesUrl: string;
  }
}
