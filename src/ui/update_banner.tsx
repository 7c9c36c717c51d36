// The app's own update offer: once per run the server is asked for its latest Android
// release; when it has a newer build, a small banner offers "Instalează", which opens the
// download in an external application. The child's home and the parent's family home each
// place one with the current server address.
//
//   <UpdateBanner server={app.server} />
//
// The download link is resolved against the server address and must stay on the server's own
// origin: a release reply cannot send the child to another host.
import { useEffect, useState } from 'react';
import { APP_VERSION, checkServerAddress, isObject, replyJson, sendRequest } from '../api';
import { launchUrl } from '../platform/platform_io';
import mobileArrowDown from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?raw';
import { iconOf } from './icons';
import { FilledButton, Icon } from './kit';
import { col, css, tx } from './theme';

/** This app's build number. */
export const APP_BUILD = Number(APP_VERSION.split('+')[1]);

const RELEASE_PATH = '/api/v1/releases/android/latest';
const RELEASE_TIMEOUT_MS = 15_000;
const UPDATE_ICON = iconOf('mobile_arrow_down', mobileArrowDown);

// One check per run of the app, shared by every banner.
let _checked = false;
let _latest: Record<string, unknown> | null = null;

/** Forgets the run's release check (tests start each case as a fresh run). */
export function _resetReleaseCheck(): void {
  _checked = false;
  _latest = null;
}

/** What the banner offers: the version to show and the link to open. */
export interface UpdateOffer {
  version: string;
  link: string;
}

/**
 * The download address: the reply's "url" resolved against the server address, only while it
 * stays on the server's own origin (whose address keeps the rule of every server address:
 * https, plain http only to this device); null otherwise.
 */
export function downloadLink(server: string, url: string): string | null {
  try {
    const base = new URL(checkServerAddress(server));
    const link = new URL(url, base);
    return link.origin === base.origin ? link.href : null;
  } catch {
    return null;
  }
}

/** The offer of a release reply: a build above this app's, a "url", and a link that stays on
 *  the server; null for anything else. */
export function updateOffer(latest: unknown, server: string): UpdateOffer | null {
  if (!isObject(latest)) return null;
  const build = typeof latest.build === 'number' && Number.isFinite(latest.build) ? Math.trunc(latest.build) : 0;
  if (!(build > APP_BUILD) || typeof latest.url !== 'string') return null;
  const link = downloadLink(server, latest.url);
  if (link === null) return null;
  const v = latest.version;
  return { version: typeof v === 'string' || typeof v === 'number' ? String(v) : '', link };
}

// The reply's object when the server answers 200 with one; null on anything else.
async function fetchRelease(server: string): Promise<Record<string, unknown> | null> {
  try {
    const reply = await sendRequest({ base: server, method: 'GET', path: RELEASE_PATH, headers: {}, timeoutMs: RELEASE_TIMEOUT_MS });
    if (reply.status !== 200) return null;
    const json = replyJson(reply, 'GET', RELEASE_PATH);
    return isObject(json) ? json : null;
  } catch {
    return null;
  }
}

export function UpdateBanner({ server }: { server: string }) {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (_checked) return;
    _checked = true;
    let shown = true;
    void fetchRelease(server).then((latest) => {
      // Only the banner that asked takes the reply; once it is gone, the run goes without.
      if (!shown || latest === null) return;
      _latest = latest;
      redraw((n) => n + 1);
    });
    return () => {
      shown = false;
    };
    // The check belongs to the banner's first appearance, whatever the address does later.
  }, []);

  const offer = updateOffer(_latest, server);
  if (offer === null) return null;
  return (
    <div
      role="region"
      aria-label="Actualizare"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: css(col.paleGreen),
        border: `2px solid ${css(col.greenLine)}`,
        borderRadius: 16,
        padding: '10px 12px 10px 16px',
        marginBottom: 12,
      }}
    >
      <Icon icon={UPDATE_ICON} size={26} color={col.darkGreen} />
      <span style={{ ...tx(16, { w: 800, color: col.darkGreen }), flex: 1, minWidth: 0 }}>Versiune nouă: {offer.version}</span>
      <FilledButton onClick={() => launchUrl(offer.link)}>Instalează</FilledButton>
    </div>
  );
}
