// The pairing page. A stand-in: it shows the launch pairing's error and its back action.
import type { AppState } from '../app_state';

export function PairScreen({ app, onBack }: { app: AppState; onBack: (() => void) | null }) {
  return (
    <main aria-label="PairScreen">
      <h1>PairScreen</h1>
      {app.pairError !== null && <p role="alert">{app.pairError}</p>}
      {onBack !== null && (
        <button type="button" onClick={onBack}>
          Înapoi
        </button>
      )}
    </main>
  );
}
