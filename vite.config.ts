import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The database's worker starts from the first bytes of the app's page, beside the main
// bundle, rather than once that bundle has run: its script and SQLite's engine (most of what
// the first screen waits for) are then fetched and compiled while the page's own code arrives.
// The page takes it over when it opens the database (src/platform/web/sql.ts).
function startDatabaseEarly(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'vervita-database-early',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.bundle === undefined || resolve(ctx.filename) !== resolve(root, 'index.html')) return;
        const worker = Object.keys(ctx.bundle).find((f) => /(^|\/)sql_worker-[\w-]+\.js$/.test(f));
        if (worker === undefined) throw new Error('the database worker is missing from the build');
        const url = JSON.stringify(base + worker);
        // A worker that cannot start says so to whoever takes it over.
        const start =
          `(function(){try{var w=new Worker(${url},{type:"module",name:"vervita-sql"});` +
          'w.onerror=function(e){e.preventDefault();w.vervitaFailed=e.message||"could not start"};' +
          'window.vervitaSqlWorker=w}catch(e){}})()';
        return [{ tag: 'script', children: start, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startDatabaseEarly()],
  // Sounds, icons and mascot pictures are served as they are, under their own paths.
  publicDir: 'assets',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', outDir: 'dist' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
