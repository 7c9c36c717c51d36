// What the Android activity owes the app's pages: the back button goes to the page stack, and
// a return of the activity to the foreground reaches the screens that listen for the page's
// visibility (the guard set-up card, the e-mail confirmation).
import { App } from '@capacitor/app';

/** The page stack's back action; false when it had nothing to go back to. */
export interface ShellHost {
  back(): boolean;
}

/** The activity's events as the App plugin reports them (a seam for tests). */
export interface ActivityEvents {
  onBack(fn: () => void): void;
  onActive(fn: (active: boolean) => void): void;
  /** Sends the app to the background, as Android's back does on an app's first page. */
  minimize(): void;
}

const appPlugin: ActivityEvents = {
  onBack: (fn) => void App.addListener('backButton', fn),
  onActive: (fn) => void App.addListener('appStateChange', (s) => fn(s.isActive)),
  minimize: () => void App.minimizeApp().catch(() => {}),
};

/** The parts of the page's document the shell uses. */
export type ShellDocument = Pick<Document, 'visibilityState' | 'addEventListener' | 'dispatchEvent'>;

/** Installs the host's listeners; call once at start-up, before the first page. */
export function startShell(host: ShellHost, events: ActivityEvents = appPlugin, doc: ShellDocument = document): void {
  // Capacitor stops its own handling of the button (the WebView's history) once a listener is
  // there: the page stack decides, and on the first page the app goes to the background.
  events.onBack(() => {
    if (!host.back()) events.minimize();
  });

  // A WebView that turns hidden with its activity tells the page itself; one that does not
  // leaves the page "visible" throughout. In that case the return is announced once here, so
  // the screens refresh as they do in a browser tab.
  let away = false;
  let hidIt = false;
  doc.addEventListener('visibilitychange', () => {
    if (away && doc.visibilityState === 'hidden') hidIt = true;
  });
  events.onActive((active) => {
    if (!active) {
      away = true;
      hidIt = doc.visibilityState === 'hidden';
      return;
    }
    const told = hidIt;
    away = false;
    hidIt = false;
    if (!told && doc.visibilityState === 'visible') doc.dispatchEvent(new Event('visibilitychange'));
  });
}
