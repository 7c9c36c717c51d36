// The root view: the app's shell (theme, message bars, page stack) and the role switch that
// picks the first page.
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from './app_state';
import { fireAndForget } from './app_state/helpers';
import type { ParentSession } from './parent/api/parent_session';
import { HomeScreen } from './screens/home/home_screen';
import { MessageHost, NavHost, useNav } from './ui/kit';
import { buildTheme } from './ui/theme';
import { useNotifier } from './ui/use_notifier';
import { lazyView } from './ui/lazy_view';

// Only the child's home comes with the app's first code: the parent area, which a child's
// device may never need, and the pages of a device not yet paired are fetched when shown.
const ParentFlow = lazyView(() => import('./parent/family/parent_flow').then((m) => m.ParentFlow));
const PairScreen = lazyView(() => import('./screens/pairing/pair_screen').then((m) => m.PairScreen));
const RoleScreen = lazyView(() => import('./parent/family/role_screen').then((m) => m.RoleScreen));

export const APP_TITLE = 'Vervița';

/** The role the root view starts with. */
export function initialRole(o: {
  parentToken: string | null;
  kiosk: boolean;
  pairError: string | null;
  storedRole: string | null;
}): string | null {
  if (o.parentToken !== null) return 'parent';
  if (o.kiosk) return 'child';
  if (o.pairError !== null) return 'child';
  return o.storedRole;
}

export function VervitaApp({ app, session, role }: { app: AppState; session: ParentSession; role: string | null }) {
  const theme = useMemo(() => buildTheme(), []);
  const [_role, setRoleState] = useState<string | null>(() =>
    initialRole({
      parentToken: session.token,
      kiosk: app.launch.isKiosk(),
      pairError: app.pairError,
      storedRole: role,
    }),
  );

  // The role is shown at once; storing it is not waited for.
  const _setRole = useCallback(
    (r: string | null) => {
      setRoleState(r);
      fireAndForget(() => app.store.set('role', r));
    },
    [app],
  );

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <div className="vv-app" style={theme.vars as CSSProperties}>
      <MessageHost>
        <NavHost>
          <RoleSwitch app={app} session={session} role={_role} setRole={_setRole} />
        </NavHost>
      </MessageHost>
    </div>
  );
}

function RoleSwitch({
  app,
  session,
  role,
  setRole,
}: {
  app: AppState;
  session: ParentSession;
  role: string | null;
  setRole: (r: string | null) => void;
}) {
  useNotifier(app);
  useNotifier(session);
  // A device that becomes paired while no parent is signed in here, and not for the parent's
  // try-out, was handed over to the child (the pairing screen's role is "child" already). The
  // hand-over stored the role "child"; the role shown follows, so that once the server unpairs
  // the device it shows the pairing screen, not the parent's sign-in.
  const paired = useRef(app.token !== null);
  useEffect(() => {
    const was = paired.current;
    paired.current = app.token !== null;
    if (!was && app.token !== null && session.token === null && !app.parentHere && role !== 'child') setRole('child');
  }, [app.token, session.token, app.parentHere, role, setRole]);
  // When the root shows another first page (the device unpaired under an open round, the parent
  // area opened or left, a hand-over), the pages that were opened over the old one go with it.
  const nav = useNav();
  const first = app.token === null ? (role === 'parent' || role === 'child' ? role : 'roles') : app.showingParent ? 'over' : 'home';
  const shownFirst = useRef(first);
  useEffect(() => {
    if (shownFirst.current === first) return;
    shownFirst.current = first;
    nav.popToFirst();
  }, [first, nav]);
  if (app.token === null) {
    if (role === 'parent') return <ParentFlow session={session} onBack={() => setRole(null)} />;
    if (role === 'child') return <PairScreen app={app} onBack={app.launch.isKiosk() ? null : () => setRole(null)} />;
    return <RoleScreen onParent={() => setRole('parent')} onChild={() => setRole('child')} />;
  }
  if (!app.showingParent) {
    const login = session.token === null ? (email: string, pw: string) => session.loginHere(email, pw) : null;
    return <HomeScreen app={app} onParentLogin={login} />;
  }
  return <ParentFlow session={session} onBack={() => fireAndForget(() => session.backToChild())} />;
}
