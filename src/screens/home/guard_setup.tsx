// The guard set-up card of the child's home: it guides the parent through the Android
// permissions the device guard needs before it can lock the device when the minutes run out.
// It asks the guard for its status when placed, every 3 s and whenever the app comes back to
// the foreground (after the parent granted a permission in the settings), and stays invisible
// while the guard is ready or has not answered.
//
//   {!app.learningOnly && !app.sandbox && <GuardSetupCard />}
import { useEffect, useState } from 'react';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import type { GuardSettings } from '../../platform/android_guard';
import { guardOpenSettings, guardStatus } from '../../platform/platform_io';
import { iconOf, Icons } from '../../ui/icons';
import { Icon, TextButton } from '../../ui/kit';
import { col, css, tx } from '../../ui/theme';

/** The amber panels of the child's home: this card and the try-out and unfinished-round banners. */
export const AMBER = {
  panel: col.amberPanel,
  border: col.amberLine,
  pale: col.amberPale,
  dark: col.amberDark,
} as const;

const SHIELD = iconOf('shield', shield);

/** How often the card asks the guard while it is on the page. */
export const GUARD_POLL_MS = 3000;

interface Step {
  title: string;
  text: string;
  /** The status key that says the step is done; none for a step the guard cannot report. */
  key: 'usage' | 'overlay' | null;
  settings: GuardSettings;
}

const STEPS: readonly Step[] = [
  {
    title: 'Acces la utilizare',
    text: 'Vervița vede ce aplicație e deschisă. Caută „Vervița” în listă și pornește.',
    key: 'usage',
    settings: 'usage',
  },
  {
    title: 'Afișare peste alte aplicații',
    text: 'Ca să pună ecranul „Timpul s-a terminat” peste celelalte aplicații.',
    key: 'overlay',
    settings: 'overlay',
  },
  {
    title: 'Fără economisirea bateriei',
    text: 'Ca dispozitivul să nu oprească Vervița în fundal. Alege „Permite” / „Fără restricții”.',
    key: null,
    settings: 'battery',
  },
];

/** Whether the card shows for this status: only with a reply, and only while not ready. */
export function guardCardShown(status: Record<string, unknown>): boolean {
  return Object.keys(status).length > 0 && status.ready !== true;
}

/** Whether a step is done: only a status value of exactly true counts. */
export function stepDone(status: Record<string, unknown>, key: Step['key']): boolean {
  return key !== null && status[key] === true;
}

export function GuardSetupCard() {
  const [status, setStatus] = useState<Record<string, unknown>>({});
  useEffect(() => {
    let placed = true;
    // Polls may overlap (the timer and a return to the foreground): the last reply to arrive
    // is the one shown; a reply after the card left the page is dropped.
    const refresh = () => {
      guardStatus().then(
        (s) => placed && setStatus(s),
        () => placed && setStatus({}),
      );
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    refresh();
    const timer = setInterval(refresh, GUARD_POLL_MS);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      placed = false;
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  if (!guardCardShown(status)) return null;
  return (
    <section
      aria-label="Pornește controlul parental"
      style={{
        background: css(AMBER.panel),
        border: `2px solid ${css(AMBER.border)}`,
        borderRadius: 20,
        padding: 16,
        marginBottom: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon icon={SHIELD} size={24} color={AMBER.dark} />
        <h2 style={{ ...tx(17, { w: 900 }), margin: 0 }}>Pentru părinte: pornește controlul parental</h2>
      </div>
      <p style={{ ...tx(13, { w: 600, color: col.grey }), margin: '6px 0 12px' }}>
        Telefonul sau tableta se blochează când se termină minutele doar după acești pași (o singură dată).
      </p>
      <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {STEPS.map((step, i) => {
          const done = stepDone(status, step.key);
          return (
            <li key={step.settings} style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }} data-done={done}>
              <span
                aria-label={done ? 'Gata' : `Pasul ${i + 1}`}
                role="img"
                style={{
                  flex: 'none',
                  width: 26,
                  height: 26,
                  borderRadius: 13,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: css(done ? col.green : AMBER.pale),
                  ...tx(14, { w: 900, color: AMBER.dark }),
                }}
              >
                {done ? <Icon icon={Icons.check} size={18} color={col.white} /> : i + 1}
              </span>
              <div style={{ minWidth: 0 }}>
                <div style={tx(15, { w: 900 })}>{step.title}</div>
                <div style={tx(13, { w: 600, color: col.grey })}>{step.text}</div>
                {!done && (
                  <div style={{ margin: '0 0 -6px -14px' }}>
                    <TextButton onClick={() => void guardOpenSettings(step.settings)}>Deschide setarea</TextButton>
                  </div>
                )}
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
