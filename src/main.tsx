// The app's entry, in a browser and in the Android shell: the platform, the application state,
// the parent session, the stored role, then the root view. The first page is the one the store
// decides: the parent's account loads behind the parent area's own loading page, so a slow or
// absent server never holds it back. Until then the page's own loading line stays.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppState } from './app_state';
import { OTHER_TAB, startFailureText } from './app_state/startup';
import { ParentSession } from './parent/api/parent_session';
import { Capacitor } from '@capacitor/core';
import { installPlatform, type Platform } from './platform/platform';
import { createPlatform as createWebPlatform } from './platform/web';
import { VervitaApp } from './VervitaApp';
import { useNotifier } from './ui/use_notifier';
import { Icon } from './ui/kit/icon';
import { systemBack } from './ui/kit/nav';
import { Icons } from './ui/icons';
import { col, css, FONT_FAMILY } from './ui/theme';

/** Saved data that start-up could not read: said over the app until it is closed or the device is paired again. */
function DataNotice({ app }: { app: AppState }) {
  useNotifier(app);
  const [closed, setClosed] = useState(false);
  if (app.dataNotice === null || app.token !== null || closed) return null;
  return (
    <div className="vv-bars">
      <div className="vv-bar" role="alert" style={{ background: css(col.noticeBar), fontFamily: FONT_FAMILY, fontWeight: 700 }}>
        <span className="vv-bar-text">{app.dataNotice}</span>
        <button type="button" className="vv-icon-button" aria-label="Închide" onClick={() => setClosed(true)}>
          <Icon icon={Icons.close} size={20} color={col.white} />
        </button>
      </div>
    </div>
  );
}

/** The platform of this run: the Android shell's inside its WebView, else the browser's. */
async function platformHere(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const android = await import('./platform/android');
  android.startShell({ back: systemBack });
  return android.createPlatform();
}

/** The platform whose data lock, while another tab holds the data, says so until it is free. */
function tellingWhileWaiting(platform: Platform, tell: () => void): Platform {
  const lock = platform.lock;
  return lock === undefined ? platform : { ...platform, lock: () => lock(tell) };
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    // The app starts by itself once the other tab is closed; the sentence stays until then.
    installPlatform(
      tellingWhileWaiting(await platformHere(), () =>
        root.render(
          <p className="boot" role="alert">
            {OTHER_TAB}
          </p>,
        ),
      ),
    );
    const app = new AppState();
    await app.init();
    for (const s of app.store.setAside) {
      console.warn(`Vervița: ${s.what} could not be read (${s.cause}); ${s.kept === '' ? 'nothing of it was left to keep' : `kept as ${s.kept}`}`);
    }
    const session = new ParentSession(app);
    await session.init();
    const role = await app.store.get('role');
    root.render(
      <>
        <DataNotice app={app} />
        <VervitaApp app={app} session={session} role={role} />
      </>,
    );
  } catch (e) {
    // Say what stopped the start rather than stay blank; the cause is for whoever looks closer.
    console.error('Vervița could not start:', e);
    root.render(
      <p className="boot" role="alert">
        {startFailureText(e)}
      </p>,
    );
  }
}

void main();
