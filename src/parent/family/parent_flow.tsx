// The whole parent area as one view. It follows the parent session and shows the step the
// session is at: the sign-in, the account loading (or why it did not load), the e-mail
// confirmation, the onboarding wizard, the family home. It keeps no page stack of its own:
// when the session changes, the next step takes the place of the one before and starts afresh.
// Pages that the family home opens go on the app's page stack, above this view.
import { fireAndForget } from '../../app_state/helpers';
import { Spinner, TextButton } from '../../ui/kit';
import { useNotifier } from '../../ui/use_notifier';
import { AuthScreen } from './auth_screen';
import { ParentHome } from './parent_home';
import { accountOf } from '../api/parent_replies';
import { REFRESH_NO_CONNECTION, type ParentSession } from '../api/parent_session';
import { MainButton, Note, ParentPage } from '../kit/parent_ui';
import { VerifyScreen } from './verify_screen';
import { WizardScreen } from './wizard_screen';

/** The step of the parent area for the session as it is now; "unreadable" is an account whose
 *  parts are not of their kind. */
export type ParentStep = 'signIn' | 'loading' | 'unreadable' | 'verify' | 'wizard' | 'home';

export function parentStep(session: ParentSession): ParentStep {
  if (session.token === null) return 'signIn';
  if (session.me === null) return 'loading';
  const account = accountOf(session);
  if (account === null) return 'unreadable';
  if (!account.user.verified) return 'verify';
  if (!account.onboarded) return 'wizard';
  return 'home';
}

export function ParentFlow({ session, onBack }: { session: ParentSession; onBack: () => void }) {
  useNotifier(session);
  switch (parentStep(session)) {
    case 'signIn':
      return <AuthScreen session={session} onBack={onBack} />;
    case 'loading':
      return <AccountLoading session={session} error={session.error} />;
    case 'unreadable':
      // A reply the app cannot read: the same page as a refresh that got no readable reply,
      // with its retry and its way out.
      return <AccountLoading session={session} error={session.error ?? REFRESH_NO_CONNECTION} />;
    case 'verify':
      return <VerifyScreen session={session} />;
    case 'wizard':
      return <WizardScreen session={session} />;
    case 'home':
      return <ParentHome session={session} />;
  }
}

/** Signed in, no account yet: a spinner while it loads; after a failure, the failure with a
 *  retry and a way to sign out. */
function AccountLoading({ session, error }: { session: ParentSession; error: string | null }) {
  return (
    <ParentPage>
      {error === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
          <Spinner />
        </div>
      ) : (
        <>
          <Note text={error} error />
          <MainButton label="Încearcă din nou" busy={session.busy} onPressed={() => fireAndForget(() => session.refresh())} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <TextButton onClick={() => fireAndForget(() => session.logout())}>Ieși din cont</TextButton>
          </div>
        </>
      )}
    </ParentPage>
  );
}
