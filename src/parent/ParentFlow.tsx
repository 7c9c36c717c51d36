// The parent area. A stand-in: it shows whether a parent is signed in and its back action.
import type { ParentSession } from './parent_session';
import { useNotifier } from '../ui/use_notifier';

export function ParentFlow({ session, onBack }: { session: ParentSession; onBack: () => void }) {
  useNotifier(session);
  return (
    <main aria-label="ParentFlow">
      <h1>ParentFlow</h1>
      <p>{session.token === null ? 'Autentificare părinte' : 'Părinte autentificat'}</p>
      <button type="button" onClick={onBack}>
        Înapoi
      </button>
    </main>
  );
}
