// Points the built app at a stand-in. The build talks to its default server (VITE_SERVER_URL when
// it was built), so every request of a browser context to that address is carried to the
// stand-in on its random port and the stand-in's reply handed back. Once the stand-in has
// stopped, the requests fail as they do when a server cannot be reached.
//
//   const context = await browser.newContext();
//   await routeToStandIn(context, server);
//   const page = await context.newPage();
//   await page.goto(inject('appUrl'));
import type { BrowserContext } from 'playwright-core';
import { DEFAULT_SERVER } from '../../src/app_state/config';
import type { StandInServer } from '../server';

export async function routeToStandIn(context: BrowserContext, server: StandInServer): Promise<void> {
  const prefix = `${DEFAULT_SERVER}/`;
  await context.route(
    (url) => url.href.startsWith(prefix),
    async (route) => {
      const url = server.url + route.request().url().slice(DEFAULT_SERVER.length);
      let response;
      try {
        response = await route.fetch({ url, maxRedirects: 0 });
      } catch {
        await route.abort('connectionrefused');
        return;
      }
      // A page or context closed while the stand-in answered has nobody left to hand it to.
      await route.fulfill({ response }).catch(() => {});
    },
  );
}
