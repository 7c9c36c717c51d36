// The parent's way out of a running round, behind a long press on the round screen's lock:
// the parent types the parent PIN (or, when none is set, the product of two numbers taken from
// the clock), then pauses the round for later or cancels it. The question's timer runs on
// meanwhile, as it does under any dialog.
//
//   await parentGate(ctrl, nav, bars);    // from the lock's long press
//
// The PIN is compared here and goes nowhere else: never into a message, never into a log.
import { useState } from 'react';
import { forgotPinDialog } from './forgot_pin';
import type { RoundController } from '../round/round_controller';
import { deviceNow } from '../../platform/clock';
import { ChunkyButton } from '../../ui/child_views';
import { AlertDialog, type Messages, type PageStack, TextButton, TextField } from '../../ui/kit';
import { col, tx } from '../../ui/theme';

/** The two factors asked when no PIN is set: 100…899 from the millisecond, 12…71 from the second. */
export function gateFactors(at: Date): { a: number; b: number } {
  return { a: 100 + (at.getMilliseconds() % 800), b: 12 + (at.getSeconds() % 80) };
}

/** What opens the gate: the PIN when one is set, else the product in plain digits. */
export function expectedAnswer(pin: string, f: { a: number; b: number }): string {
  return pin !== '' ? pin : String(f.a * f.b);
}

/** The typed code passes when, without the blanks around it, it is exactly the expected answer. */
export function gatePasses(typed: string, expected: string): boolean {
  return typed.trim() === expected;
}

export const WRONG_CODE = 'Cod greșit.';

export type GateChoice = 'pause' | 'cancel';

/** The gate, from the long press to the chosen end; completes when its dialogs are closed. */
export async function parentGate(ctrl: RoundController, nav: PageStack, bars: Messages): Promise<void> {
  // While the round is still loading there is nothing to pause or cancel yet.
  if (!ctrl.alive || !ctrl.live || ctrl.round === null || ctrl.phase === 'loading') return;
  const pin = ctrl.app.parentPin;
  // Numbers for the sum, not a moment: the device's own clock, as the person holding it sees it.
  const factors = gateFactors(deviceNow());
  const expected = expectedAnswer(pin, factors);
  // The field's text as typed, read once the dialog has closed.
  const code = { text: '' };
  let forgot = false;

  let outcome: boolean | undefined = await nav.dialog<boolean>((d) => (
    <CodeDialog
      pinSet={pin !== ''}
      factors={factors}
      onText={(t) => (code.text = t)}
      onCancel={() => d.close(false)}
      onNext={() => d.close(gatePasses(code.text, expected))}
      onForgot={() => {
        forgot = true;
        d.close();
      }}
    />
  ));
  if (forgot && ctrl.alive) outcome = await forgotPinDialog(nav, ctrl.app);

  if (outcome === true) {
    if (!ctrl.alive) return;
    const choice = await nav.dialog<GateChoice>((d) => <ChoiceDialog onChoice={(c) => d.close(c)} onCancel={() => d.close()} />);
    if (choice === undefined || !ctrl.alive) return;
    // Both stop the timer, save the question's time left while it is being answered, and close the screen.
    await (choice === 'cancel' ? ctrl.cancelForParent() : ctrl.pauseForParent());
    return;
  }
  if (outcome === false && code.text !== '' && ctrl.alive) bars.show(WRONG_CODE, { ms: 4000 });
}

function CodeDialog({
  pinSet,
  factors,
  onText,
  onCancel,
  onNext,
  onForgot,
}: {
  pinSet: boolean;
  factors: { a: number; b: number };
  onText: (t: string) => void;
  onCancel: () => void;
  onNext: () => void;
  onForgot: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <AlertDialog
      title="Ieșire pentru părinte"
      centred
      actions={
        <>
          <TextButton onClick={onCancel}>Renunț</TextButton>
          <ChunkyButton onTap={onNext} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
            Mai departe
          </ChunkyButton>
        </>
      }
    >
      <p style={{ ...tx(17, { w: 600, color: col.grey }), margin: '0 0 12px' }}>
        {pinSet ? 'Scrie PIN-ul de părinte.' : `Nu e setat un PIN în panou. Cât face ${factors.a} × ${factors.b}?`}
      </p>
      <TextField
        value={text}
        onChange={(t) => {
          setText(t);
          onText(t);
        }}
        ariaLabel={pinSet ? 'PIN-ul de părinte' : 'Rezultatul'}
        inputMode="numeric"
        enterKeyHint="done"
        onSubmit={onNext}
        obscure={pinSet}
        autoFocus
        inputStyle={{ fontSize: 26, textAlign: 'center', padding: '12px 16px' }}
      />
      {pinSet && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4 }}>
          <TextButton onClick={onForgot}>Am uitat PIN-ul</TextButton>
        </div>
      )}
    </AlertDialog>
  );
}

function ChoiceDialog({ onChoice, onCancel }: { onChoice: (c: GateChoice) => void; onCancel: () => void }) {
  return (
    <AlertDialog title="Ce faci cu runda?">
      <p style={{ margin: 0 }}>
        Pauză: runda rămâne exact cum e (și secundele întrebării) și continuă data viitoare.
        <br />
        Anulare: runda se oprește fără minute, dar și fără ca materia să se odihnească.
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'center', alignItems: 'center', marginTop: 24 }}>
        <ChunkyButton onTap={() => onChoice('pause')} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
          Pune pe pauză
        </ChunkyButton>
        <ChunkyButton onTap={() => onChoice('cancel')} color={col.cancelFace} edgeColor={col.whiteEdge} textColor={col.darkRed}>
          Anulează runda
        </ChunkyButton>
        <TextButton onClick={onCancel}>Renunț</TextButton>
      </div>
    </AlertDialog>
  );
}
