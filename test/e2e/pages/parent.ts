// A page that calls the parent API client from the browser, for parent_api.e2e.test.ts: the
// requests go through Chromium's fetch, cross-origin to the stand-in, preflights and all.
import { ApiError } from '../../../src/api';
import { ParentApi } from '../../../src/parent/api/parent_api';
import { installPlatform } from '../../../src/platform/platform';
import { createPlatform, webHostName } from '../../../src/platform/web';

installPlatform(createPlatform());

type Operations = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** One operation of the client by name: its reply, or its failure as its type, status and message. */
async function call(base: string, token: string | null, name: string, args: unknown[]): Promise<unknown> {
  try {
    const api = new ParentApi(base, token);
    return { reply: await (api as unknown as Operations)[name].apply(api, args) };
  } catch (e) {
    return { failed: e instanceof Error ? e.name : String(e), status: e instanceof ApiError ? e.status : null, message: String(e instanceof Error ? e.message : e) };
  }
}

declare global {
  interface Window {
    parentTests: { deviceName: () => string; call: (base: string, token: string | null, name: string, args: unknown[]) => Promise<unknown> };
  }
}

window.parentTests = {
  deviceName: webHostName,
  call,
};
document.title = 'parent tests ready';
