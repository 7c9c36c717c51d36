// The family home. A stand-in: it names itself and offers its ways on — the problem report, the
// way back to the child's side over a paired device, signing out.
import { fireAndForget } from '../app_state/startup';
import { TextButton, useNav } from '../ui/kit';
import type { ParentSession } from './parent_session';
import { ParentPage, parent_ui } from './parent_ui';
import { ReportScreen } from './report_screen';

export function ParentHome({ session }: { session: ParentSession }) {
  const nav = useNav();
  return (
    <ParentPage>
      {parent_ui.h1('ParentHome')}
      <TextButton onClick={() => void nav.push(() => <ReportScreen session={session} screen="panoul părintelui" />)}>
        Raportează o problemă
      </TextButton>
      {session.app.token !== null && <TextButton onClick={() => fireAndForget(() => session.backToChild())}>Înapoi la copil</TextButton>}
      <TextButton onClick={() => fireAndForget(() => session.logout())}>Ieși din cont</TextButton>
    </ParentPage>
  );
}
