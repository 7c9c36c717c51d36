// The child screen's "Setări" tab: the screen-time rules (the same on every device of the
// child), edited here and sent together by "Salvează setările"; the long AI explanations; the
// child's name and class; the weekly e-mail; the parent PIN the devices ask for at their gate;
// and the reset of the parent's try-out profile. Every other setting is sent on its own action.
//
//   <SettingsTab session={session} detail={detail} reload={reload} />
//
// The rules shown are read again from the detail whenever the screen hands the tab a new one
// (after any write that reloaded it), dropping what was not saved; the PIN and the try-out
// reset do not reload, so the rest of the screen stays as it was.
import { useState } from 'react';
import { iconOf } from '../../ui/icons';
import { FilledButton, Icon, TextButton, useMessages, useNav } from '../../ui/kit';
import { useAlive } from '../../ui/use_alive';
import { col, gradeShort, tx } from '../../ui/theme';
import { act, NumStepper, PanelCard, PanelList, SwitchRow } from '../kit/panel_bits';
import { clientOf } from '../api/parent_client';
import { accountOf, type ChildDetail, type ChildInfo } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { confirm, GradeChips, LabeledField, MainButton } from '../kit/parent_ui';
import {
  ADVANCED_RULES,
  BASIC_RULES,
  gradeChoices,
  type LoadedRules,
  loadRules,
  type RuleKey,
  ruleBounds,
  ruleRow,
  settingsBody,
  withRule,
} from './tab_rules';
import expandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import expandLess from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import { pinProblem } from '../family/wizard_screen';
import './child_tabs.css';

const EXPAND = iconOf('keyboard_arrow_down', expandMore);
const COLLAPSE = iconOf('keyboard_arrow_up', expandLess);

export function SettingsTab({ session, detail, reload }: { session: ParentSession; detail: ChildDetail; reload: () => Promise<unknown> }) {
  const bars = useMessages();
  const nav = useNav();
  const alive = useAlive();
  const { settings, child } = detail;
  const { id, name } = child;

  // The values are the detail's until edited, and the detail's again once a new one comes.
  const [from, setFrom] = useState(detail);
  const [rules, setRules] = useState<LoadedRules>(() => loadRules(detail));
  if (from !== detail) {
    setFrom(detail);
    setRules(loadRules(detail));
  }
  const [more, setMore] = useState(false);
  const [saving, setSaving] = useState(false);
  const [pin, setPin] = useState('');
  const [pin2, setPin2] = useState('');

  // The rules a changed one bounds follow it down (a near miss never earns more than a good round).
  const _set = (key: RuleKey, n: number) => setRules((r) => ({ ...r, v: withRule(r.v, key, n) }));

  const _save = async () => {
    setSaving(true);
    const ok = await act(bars, () => clientOf(session).settings(id, settingsBody(rules)), { ok: 'Setările sunt salvate.' });
    if (alive.current) setSaving(false);
    if (ok) await reload();
  };

  const weekly = settings.weeklyEmail;
  const setWeekly = async (on: boolean) => {
    const ok = await act(bars, () => clientOf(session).settings(id, { weekly_email: on }), {
      ok: on ? 'Primești rezumatul lunea dimineața.' : 'Rezumatul e oprit.',
    });
    if (ok) await reload();
  };

  const _savePin = async () => {
    const problem = pinProblem(pin, pin2);
    if (problem !== null) {
      bars.show(problem);
      return;
    }
    const ok = await act(bars, () => clientOf(session).settings(id, { parent_pin: pin.trim() }), {
      ok: 'PIN-ul e schimbat (ajunge pe dispozitive în cel mult 2 minute).',
    });
    if (ok && alive.current) {
      setPin('');
      setPin2('');
    }
  };

  const resetTryOut = async () => {
    const yes = await confirm(nav, 'Ștergi datele probei?', `Doar ale contului de probă; datele lui ${name} rămân neatinse.`, 'Șterge', true);
    if (yes && alive.current) await act(bars, () => clientOf(session).sandboxReset(id), { ok: 'Proba a fost ștearsă.' });
  };

  const stepper = (key: RuleKey) => {
    const row = ruleRow(key);
    const { min, max } = ruleBounds(key, rules.v);
    return (
      <NumStepper
        key={key}
        label={row.label}
        unit={row.unit}
        hint={row.hint?.(rules.v)}
        value={rules.v[key]}
        step={row.step}
        min={min}
        max={max}
        onChanged={(n) => _set(key, n)}
      />
    );
  };

  return (
    <PanelList>
      <PanelCard title="Minutele de ecran">
        <p style={{ ...tx(14, { w: 600, color: col.grey, height: 1.35 }), margin: 0 }}>Sunt ale copilului, comune tuturor dispozitivelor lui.</p>
        {BASIC_RULES.map(stepper)}
        <SwitchRow title="Minutele nefolosite se pierd la miezul nopții" checked={rules.expire} onChange={(on) => setRules((r) => ({ ...r, expire: on }))} />
        <div>
          <TextButton onClick={() => setMore((m) => !m)}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }} aria-expanded={more}>
              {more ? 'Mai puține' : 'Runde și timp pe întrebare'}
              <Icon icon={more ? COLLAPSE : EXPAND} size={22} />
            </span>
          </TextButton>
        </div>
        {more && ADVANCED_RULES.map(stepper)}
      </PanelCard>

      {detail.aiReady && (
        <PanelCard>
          <SwitchRow
            title="Explicații cu AI"
            line="La „Învață”, explicații scrise pe larg pentru greșeala copilului."
            checked={rules.ai}
            onChange={(on) => setRules((r) => ({ ...r, ai: on }))}
          />
        </PanelCard>
      )}

      <MainButton label="Salvează setările" onPressed={() => void _save()} busy={saving} />

      <ProfileCard session={session} child={child} reload={reload} />

      <PanelCard title="Rezumat pe e-mail">
        <SwitchRow
          title={`Trimite-mi lunea dimineața săptămâna lui ${name}`}
          line="Runde, cât de bine a răspuns față de săptămâna dinainte, minutele și lecțiile de reluat. Merge la toți părinții din cont cu adresa confirmată."
          checked={weekly}
          onChange={(on) => void setWeekly(on)}
        />
      </PanelCard>

      <PanelCard title="PIN-ul de părinte">
        <p style={{ ...tx(14, { w: 600, color: col.grey, height: 1.35 }), margin: 0 }}>
          {detail.hasPin ? 'Un PIN e pus. Scrie altul ca să-l schimbi.' : 'Nu e pus niciun PIN.'}
        </p>
        <LabeledField label="PIN nou" value={pin} onChange={setPin} password keyboardType="number" maxLength={6} />
        <LabeledField label="PIN nou, din nou" value={pin2} onChange={setPin2} password keyboardType="number" maxLength={6} onSubmitted={() => void _savePin()} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <FilledButton onClick={() => void _savePin()}>Schimbă PIN-ul</FilledButton>
        </div>
      </PanelCard>

      <PanelCard title="Contul de probă">
        <p style={{ ...tx(14, { w: 600, color: col.grey, height: 1.35 }), margin: 0 }}>
          „Testează ca {name}” folosește un cont separat. Aici îi ștergi rundele și minutele, ca să începi proba de la zero.
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <FilledButton color={col.darkRed} onClick={() => void resetTryOut()}>
            Șterge datele probei
          </FilledButton>
        </div>
      </PanelCard>
    </PanelList>
  );
}

/** "Copilul": the name and the class, saved together; a new class is confirmed first. */
function ProfileCard({ session, child, reload }: { session: ParentSession; child: ChildInfo; reload: () => Promise<unknown> }) {
  const bars = useMessages();
  const nav = useNav();
  const alive = useAlive();
  const id = child.id;
  // Filled once: the parent's edits stay while the tab is shown, across reloads.
  const [_name, setName] = useState(() => child.name);
  const [_grade, setGrade] = useState(() => child.grade);
  const [saving, setSaving] = useState(false);
  const _cur = child.grade;
  // A list of classes the page cannot read offers the child's own class only.
  const grades = accountOf(session)?.grades ?? [];

  const _save = async () => {
    const name = _name.trim();
    if (name === '') return;
    const change = _grade !== _cur;
    if (change) {
      const yes = await confirm(
        nav,
        'Schimbi clasa?',
        `Treci pe ${name} în clasa ${gradeShort(_grade)}? Se schimbă materiile și lecțiile; lecțiile alese și materiile oprite se resetează. Istoricul, minutele și frunzele rămân. Dispozitivele primesc materiile noi la următoarea sincronizare.`,
        'Schimbă clasa',
      );
      if (!yes || !alive.current) return;
    }
    setSaving(true);
    const ok = await act(bars, () => clientOf(session).profile(id, change ? { name, grade: _grade } : { name }), { ok: 'Am salvat.' });
    if (alive.current) setSaving(false);
    if (!ok) return;
    await reload();
    // So that the family home shows the new name and class.
    await session.refresh({ quiet: true });
  };

  return (
    <PanelCard title="Copilul">
      <LabeledField label="Numele" value={_name} onChange={setName} textCapitalization="words" maxLength={60} />
      <GradeChips grades={gradeChoices(grades, _cur)} value={_grade} onPick={setGrade} />
      <p style={{ ...tx(14, { w: 600, color: col.grey, height: 1.35 }), margin: 0 }}>Ai greșit clasa sau a trecut în clasa următoare? Schimb-o aici.</p>
      <MainButton label="Salvează" onPressed={saving ? null : () => void _save()} />
    </PanelCard>
  );
}
