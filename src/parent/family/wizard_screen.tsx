// The onboarding wizard: what a parent with a confirmed e-mail sees until the family is set up.
// Three of the five onboarding steps (the account and its confirmation were the first two):
// the first child, the parent PIN, and the child's devices, the last through the add-device
// flow. Every step change is saved on the server, so the wizard resumes where the parent left
// it, here or on another device. A "done" save marks the family onboarded, and the parent area
// then shows the family home in the wizard's place.
import { useState } from 'react';
import { iconOf } from '../../ui/icons';
import { useBackHandler, useMessages } from '../../ui/kit';
import { col, gradeShort, tx } from '../../ui/theme';
import { AddDeviceFlow, StepHeader } from './add_device';
import type { Json } from '../api/parent_api';
import { clientOf } from '../api/parent_client';
import { type Account, accountOf, readAccount } from '../api/parent_replies';
import { offeredGrades, type ParentSession } from '../api/parent_session';
import { ChoiceTile, GradeChips, LabeledField, MainButton, Note, ParentPage, parent_ui, PasswordField, refuse, useRun } from '../kit/parent_ui';
import mobileArrow from '@material-symbols/svg-400/rounded/mobile_arrow_right-fill.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule-fill.svg?raw';
import './wizard_screen.css';

const ICON = {
  addDevice: iconOf('mobile_arrow_right', mobileArrow),
  later: iconOf('schedule', schedule),
};

export const WIZARD_STEPS = ['child', 'pin', 'devices'] as const;
export type WizardStep = (typeof WIZARD_STEPS)[number];

const isStep = (s: string): s is WizardStep => (WIZARD_STEPS as readonly string[]).includes(s);

/** Where the wizard opens and with what, from the family's saved onboarding and its children. */
export interface WizardStart {
  step: WizardStep;
  /** The saved answers, sent back with every step. */
  data: Json;
  childId: string | null;
  name: string;
  grade: number | null;
}

// Before the account is loaded the wizard starts afresh.
const NO_ACCOUNT: Account = readAccount({})!;

/** The wizard's start from the account as its reader gives it: a saved onboarding whose parts
 *  are not of their kind (not an object, a list of data, children that are not a list) reads as
 *  empty, so the wizard starts afresh from it. */
export function wizardStart(session: ParentSession): WizardStart {
  const account = accountOf(session) ?? NO_ACCOUNT;
  const data: Json = { ...account.obData };
  const children = account.children;
  let childId = account.obChildId;
  // A family that has a child but no saved child id goes on with its first child.
  if (childId === null && children.length > 0 && children[0].id !== '') {
    childId = children[0].id;
    data.child_id = childId;
  }
  const child = childId === null ? undefined : children.find((c) => c.id === childId);
  let step: WizardStep = isStep(account.obStep) ? account.obStep : account.obPin ? 'devices' : 'pin';
  if (childId === null) step = 'child';
  return { step, data, childId, name: child?.name ?? '', grade: child?.grade ?? null };
}

/** Why a PIN is refused, or null: 4 to 6 digits once the blanks around them are gone, typed the
 *  same twice. */
export function pinProblem(pin: string, again: string): string | null {
  const p = pin.trim();
  if (!/^[0-9]{4,6}$/.test(p)) return 'PIN-ul are 4–6 cifre.';
  if (p !== again.trim()) return 'Cele două PIN-uri nu sunt la fel.';
  return null;
}

/** The classes the server has content for, as a sentence. */
export function gradesNote(grades: readonly number[]): string {
  const labels = grades.map(gradeShort);
  const which = labels.length === 1 ? `clasa ${labels[0]}` : `clasele ${labels.join(', ')}`;
  return `Deocamdată avem conținut pentru ${which}. Urmează și celelalte.`;
}

export function WizardScreen({ session }: { session: ParentSession }) {
  const [start] = useState(() => wizardStart(session));
  const [step, setStep] = useState<WizardStep>(start.step);
  const [data, setData] = useState<Json>(start.data);
  const [childId, setChildId] = useState(start.childId);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState(start.name);
  const [grade, setGrade] = useState<number | null>(start.grade);
  const [pin, setPin] = useState('');
  const [pin2, setPin2] = useState('');
  const { busy, error, setError, run, alive } = useRun();
  const bars = useMessages();

  const account = accountOf(session);
  const child = childId === null ? undefined : account?.children.find((c) => c.id === childId);
  const childName = name.trim() === '' ? 'copilul' : name.trim();
  const created = child !== undefined;
  const grades = offeredGrades(account?.grades ?? []);
  // With one class on offer it is chosen already.
  const chosen = grade ?? (grades.length === 1 ? grades[0] : null);
  const idx = WIZARD_STEPS.indexOf(step);

  const goTo = async (s: WizardStep, d: Json = data) => {
    setStep(s);
    setError(null);
    // A failed save is silent: the next opening resumes from the step the server kept.
    await session.saveStep(s, d);
  };

  const back = idx > 0 && !busy ? () => void goTo(WIZARD_STEPS[idx - 1]) : undefined;
  // The system's back does what the back arrow does, while there is one. Registered for the
  // wizard's whole life (the flow's own handler goes above it while the flow is shown), so
  // that the browser's history is not pushed and popped at every busy step.
  useBackHandler(() => {
    if (!adding) back?.();
    return false;
  });

  const saveChild = () =>
    run(async () => {
      let d = data;
      if (childId === null) {
        const n = name.trim();
        if (n === '' || chosen === null) refuse('Scrie numele copilului și alege clasa.');
        const id = await clientOf(session).addChild(n, chosen);
        d = { ...d, child_id: id };
        if (alive.current) {
          setData(d);
          setChildId(id);
        }
        await session.refresh({ quiet: true });
      }
      if (alive.current) await goTo('pin', d);
    });

  const savePin = () =>
    run(async () => {
      const problem = pinProblem(pin, pin2);
      if (problem !== null) refuse(problem);
      await clientOf(session).settings(String(childId), { parent_pin: pin.trim() });
      const d = { ...data, pin: true };
      if (!alive.current) return;
      setData(d);
      await goTo('devices', d);
    });

  const finish = () =>
    run(async () => {
      await session.saveStep('done', data, { done: true });
      await session.refresh({ quiet: true });
    });

  if (adding && childId !== null) {
    return (
      <AddDeviceFlow
        session={session}
        childId={childId}
        childName={childName}
        prefix="Pasul 5 din 5"
        onBack={() => setAdding(false)}
        onDone={() => void finish()}
        onHandOver={async (mode) => {
          await session.saveStep('done', data, { done: true });
          // Once the wizard is done the family home takes its place, so a hand-over that fails
          // has only the message bar left to say so.
          try {
            await session.handOver(childId, mode);
          } catch (e) {
            bars.show(parent_ui.errText(e));
          }
        }}
      />
    );
  }

  let body;
  if (step === 'child') {
    body = (
      <>
        {parent_ui.h1('Copilul')}
        {parent_ui.lead(
          created
            ? 'Copilul e adăugat. Poți trece mai departe.'
            : 'Cum îl cheamă și în ce clasă e? Exercițiile urmează materia clasei, săptămână de săptămână.',
        )}
        <LabeledField
          label="Numele (cum vrei să-l vadă în aplicație)"
          hint="ex. Vlad"
          value={name}
          onChange={setName}
          textCapitalization="words"
        />
        <div className="vv-wz-grades">
          <GradeChips grades={grades} value={chosen} onPick={setGrade} disabled={created} />
          <div style={tx(13, { w: 600, color: col.grey })}>{gradesNote(grades)}</div>
        </div>
        <MainButton label="Mai departe" busy={busy} onPressed={saveChild} />
      </>
    );
  } else if (step === 'pin') {
    body = (
      <>
        {parent_ui.h1('PIN-ul de părinte')}
        {parent_ui.lead('Cu PIN-ul pui pe pauză sau oprești o rundă de pe dispozitivul copilului. Nu i-l spune copilului.')}
        {parent_ui.lead('Dacă îl uiți, pui altul cu e-mailul și parola contului, chiar de pe dispozitivul copilului.')}
        <PinField label="PIN (4–6 cifre)" value={pin} onChange={setPin} />
        <PinField label="Încă o dată" value={pin2} onChange={setPin2} onSubmitted={savePin} />
        <MainButton label="Mai departe" busy={busy} onPressed={savePin} />
      </>
    );
  } else {
    const idle = (fn: () => unknown) => () => {
      if (!busy) void fn();
    };
    body = (
      <>
        {parent_ui.h1(`Unde învață ${childName}?`)}
        {parent_ui.lead(
          'Familia e configurată. Acum poți adăuga telefonul, tableta sau laptopul pe care învață; pentru fiecare alegi dacă doar învață sau are și control parental.',
        )}
        <ChoiceTile
          icon={ICON.addDevice}
          title="Adaug un dispozitiv"
          subtitle="Aleg modul, apoi îl leg: acesta pe care sunt sau altul, cu un cod."
          color={col.green}
          selected={false}
          onTap={idle(() => setAdding(true))}
        />
        <ChoiceTile
          icon={ICON.later}
          title="Mai târziu"
          subtitle="Termin acum; dispozitivele le adaug din fișa copilului."
          color={col.grey}
          selected={false}
          onTap={idle(finish)}
        />
      </>
    );
  }

  return (
    <ParentPage header={<StepHeader text={`Pasul ${idx + 3} din 5`} value={(idx + 3) / 5} />} onBack={back}>
      {body}
      {error !== null && <Note text={error} error />}
    </ParentPage>
  );
}

/** A PIN field: digits on the keyboard, at most six characters, hidden behind dots. */
function PinField({ label, value, onChange, onSubmitted }: { label: string; value: string; onChange: (v: string) => void; onSubmitted?: () => void }) {
  return (
    <div className="vv-lfield">
      <div style={tx(15, { w: 800, color: col.grey })} aria-hidden>
        {label}
      </div>
      <PasswordField value={value} onChange={onChange} keyboardType="number" maxLength={6} onSubmitted={onSubmitted} ariaLabel={label} />
    </div>
  );
}
