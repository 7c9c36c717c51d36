// The onboarding wizard. A stand-in: it names itself and offers the way out of the account.
import { fireAndForget } from '../app_state/startup';
import { TextButton } from '../ui/kit';
import type { ParentSession } from './parent_session';
import { ParentPage, parent_ui } from './parent_ui';

export function WizardScreen({ session }: { session: ParentSession }) {
  return (
    <ParentPage>
      {parent_ui.h1('WizardScreen')}
      <TextButton onClick={() => fireAndForget(() => session.logout())}>Ieși din cont</TextButton>
    </ParentPage>
  );
}
