// The pairing page. A stand-in: the code, the server address, the error and the back action.
import { useState } from 'react';
import type { AppState } from '../app_state';
import { launchPairError } from '../app_state/pairing';

/**
 * A null onBack leaves the back button out.
 */
export function PairScreen({ app, onBack }: { app: AppState; onBack: (() => void) | null }) {
  const [code, setCode] = useState('');
  // The app's server only seeds the field: a later change of app.server does not overwrite what
  // was typed.
  const [server, setServer] = useState(app.server);
  // Starts with the pairing error the app already holds, so it shows before any attempt here.
  const [error, setError] = useState<string | null>(app.pairError);
  return (
    <main aria-label="PairScreen">
      <h1>PairScreen</h1>
      <form
        aria-label="Asociere"
        onSubmit={(e) => {
          e.preventDefault();
          setError(null);
          // Trimming comes first because the slash pattern is anchored at the end: "host// "
          // becomes "host", while untrimmed the last space would shield the slashes.
          app.pair(server.trim().replace(/\/+$/, ''), code).catch((err: unknown) => setError(launchPairError(err)));
        }}
      >
        <input aria-label="Cod" value={code} onChange={(e) => setCode(e.target.value)} />
        <input aria-label="Server" value={server} onChange={(e) => setServer(e.target.value)} />
        <button type="submit">Conectează</button>
      </form>
      {error !== null && <p role="alert">{error}</p>}
      {onBack !== null && (
        <button type="button" onClick={onBack}>
          Înapoi
        </button>
      )}
    </main>
  );
}
