// Adding one device for one child: how the device is used (learning only, or learning with
// parental control of screen time), for screen time the child's minute rules, and where the
// device is: this very device, which the caller then hands over to the child, or another one,
// which gets a single-use pairing code and a QR link (the pairing view, add_device_pair.tsx)
// while the child's device list is watched for the device that joins. The flow pairs nothing
// itself; it ends only through its callbacks, and its caller removes it.
//
//   // On top of the child screen:
//   nav.push((page) => (
//     <AddDeviceFlow session={session} childId={id} childName={name}
//       onBack={() => page.close()} onDone={() => page.close()}
//       onHandOver={async (mode) => { nav.popToFirst(); await session.handOver(id, mode); }} />
//   ));
//   // In place of the onboarding wizard's page, with its step before the counter:
//   <AddDeviceFlow … prefix="Pasul 5 din 5" onBack={() => setAdding(false)} … />
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { iconOf, Icons } from '../../ui/icons';
import { Icon, ProgressBar, useBackHandler, useNav } from '../../ui/kit';
import { col, css, tx } from '../../ui/theme';
import { PairView } from './add_device_pair';
import { NumStepper, SwitchRow } from '../kit/panel_bits';
import type { DeviceMode, Json } from '../api/parent_api';
import { clientOf } from '../api/parent_client';
import type { ChildDetail, Device, PairCode } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { ChoiceTile, MainButton, Note, ParentPage, parent_ui, refuse, useRun } from '../kit/parent_ui';
import laptopMac from '@material-symbols/svg-400/rounded/laptop_mac-fill.svg?raw';
import laptopWindows from '@material-symbols/svg-400/rounded/laptop_windows-fill.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile-fill.svg?raw';
import qrCode from '@material-symbols/svg-400/rounded/qr_code-fill.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import './add_device.css';

const ICON = {
  laptopMac: iconOf('laptop_mac', laptopMac),
  laptop: iconOf('laptop_windows', laptopWindows),
  mobile: iconOf('mobile', mobile),
  qrCode: iconOf('qr_code', qrCode),
  shield: iconOf('shield', shield),
};

const BLUE = col.blue;

/** How often the child's device list is asked for while a code is shown. */
export const WATCH_MS = 5000;

export interface AddDeviceFlowProps {
  session: ParentSession;
  childId: string;
  childName: string;
  /** Put before the step counter ("Pasul 5 din 5" in the wizard). */
  prefix?: string;
  /** Back on the first step. */
  onBack: () => void;
  /** The parent finished on the pairing view. */
  onDone: () => void;
  /** This device becomes the child's: the caller hands it over in the mode given. */
  onHandOver: (mode: DeviceMode) => Promise<void>;
}

export type FlowStep = 'mode' | 'rules' | 'where';

/** The steps for a mode: the rules only for screen time. */
export function flowOf(mode: DeviceMode | ''): FlowStep[] {
  return mode === 'screen_time' ? ['mode', 'rules', 'where'] : ['mode', 'where'];
}

/** The child's minute rules as the rules step sets them. */
export interface MinuteRules {
  baseDaily: number;
  capDaily: number;
  roundFullMin: number;
  expireMidnight: boolean;
}

export const DEFAULT_RULES: MinuteRules = { baseDaily: 30, capDaily: 120, roundFullMin: 10, expireMidnight: true };

/** The rules of a child detail ("settings" → "rewards") over the values shown: a key that is
 *  missing keeps its value; a missing "expire" reads as "midnight". */
export function rulesFrom(detail: ChildDetail, current: MinuteRules): MinuteRules {
  const { rewards: r, expireMidnight } = detail.settings;
  return {
    baseDaily: r.base_daily ?? current.baseDaily,
    capDaily: r.cap_daily ?? current.capDaily,
    roundFullMin: r.round_full_min ?? current.roundFullMin,
    expireMidnight,
  };
}

/** The settings body of the rules: flat, half a good round's minutes for an almost good one. */
export function rulesBody(r: MinuteRules): Json {
  return {
    base_daily: r.baseDaily,
    cap_daily: r.capDaily,
    round_full_min: r.roundFullMin,
    round_half_min: Math.floor(r.roundFullMin / 2),
    expire: r.expireMidnight ? 'midnight' : 'never',
  };
}

/** The header of a form with steps: its text over a green bar filled to `value` (0 … 1). */
export function StepHeader({ text, value }: { text: string; value: number }) {
  return (
    <div className="vv-step-header">
      <div style={tx(15, { w: 800, color: col.grey })}>{text}</div>
      <ProgressBar value={value} color={col.green} track={col.white} height={8} label={text} />
    </div>
  );
}

export function AddDeviceFlow({ session, childId, childName, prefix, onBack, onDone, onHandOver }: AddDeviceFlowProps) {
  const nav = useNav();
  const { busy, error, setError, run, alive } = useRun();
  const [step, setStep] = useState<FlowStep>('mode');
  const [mode, setMode] = useState<DeviceMode | ''>('');
  const [rules, setRules] = useState<MinuteRules>(DEFAULT_RULES);
  const [pair, setPair] = useState<PairCode | null>(null);
  const [newDevices, setNewDevices] = useState<Device[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The child's device count when the code was made: devices beyond it are the new ones.
  const known = useRef(-1);

  const stopWatch = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // The stored rules replace the recommended ones; without them the recommended ones stay.
    clientOf(session).child(childId).then(
      (d) => alive.current && setRules((r) => rulesFrom(d, r)),
      () => {},
    );
    return stopWatch;
    // Once, when the flow opens.
  }, []);

  const flow = flowOf(mode);
  const idx = Math.max(0, flow.indexOf(step));

  const go = (s: FlowStep) => {
    stopWatch();
    setStep(s);
    setPair(null);
    setError(null);
  };

  const back = () => (idx === 0 ? onBack() : go(flow[idx - 1]));
  useBackHandler(() => {
    if (!busy) back();
    return false;
  });

  const saveMode = () =>
    run(async () => {
      if (mode === '') refuse('Alege unul dintre cele două moduri.');
      go(flowOf(mode)[1]);
    });

  const saveRules = () =>
    run(async () => {
      await clientOf(session).settings(childId, rulesBody(rules));
      if (alive.current) go('where');
    });

  const thisDevice = async () => {
    const ok = await parent_ui.confirm(
      nav,
      `Aici va învăța ${childName}?`,
      'Aplicația de aici devine a copilului și iese din contul tău de părinte. Setările le schimbi apoi din telefonul tău sau de pe site; pe dispozitivul copilului intri cu e-mailul și parola.',
      `Da, e pentru ${childName}`,
    );
    if (ok && alive.current) await run(() => onHandOver(mode as DeviceMode));
  };

  // A tick's failure is let go: the next one comes as planned. Ticks do not wait for each
  // other; the reply that arrives last decides.
  const tick = async () => {
    try {
      const list = (await clientOf(session).child(childId)).everyDevice;
      if (alive.current && list.length > known.current) setNewDevices(list.slice(known.current));
    } catch {
      // The view keeps what it shows.
    }
  };

  const otherDevice = () =>
    run(async () => {
      const reply = await clientOf(session).pairCode(childId, mode as DeviceMode);
      const count = (await clientOf(session).child(childId)).everyDevice.length;
      if (!alive.current) return;
      known.current = count;
      setPair(reply);
      setNewDevices([]);
      stopWatch();
      timer.current = setInterval(() => void tick(), WATCH_MS);
    });

  const finish = () => {
    stopWatch();
    onDone();
  };

  let body: ReactNode;
  if (step === 'mode') {
    body = (
      <>
        {parent_ui.h1(`Cum folosește ${childName} dispozitivul?`)}
        {parent_ui.lead('Fiecare dispozitiv are modul lui. Îl poți schimba oricând, din fișa copilului.')}
        <ChoiceTile
          icon={Icons.menu_book}
          title="Doar învață"
          subtitle="Exerciții, lecții și progres, fără restricții de ecran."
          color={BLUE}
          selected={mode === 'learning'}
          onTap={() => setMode('learning')}
        />
        <ChoiceTile
          icon={ICON.shield}
          title="Învață + control parental"
          subtitle="Timpul de ecran se câștigă învățând, iar dispozitivul se blochează când minutele se termină."
          color={col.green}
          selected={mode === 'screen_time'}
          onTap={() => setMode('screen_time')}
        />
        {mode === 'screen_time' && <Platforms />}
        <MainButton label="Mai departe" busy={busy} onPressed={saveMode} />
      </>
    );
  } else if (step === 'rules') {
    const set = (patch: Partial<MinuteRules>) => setRules((r) => ({ ...r, ...patch }));
    body = (
      <>
        {parent_ui.h1('Minutele de ecran')}
        {parent_ui.lead(
          'Minutele sunt ale copilului, nu ale dispozitivului: cele câștigate pe telefon se pot folosi pe laptop. Valorile recomandate sunt deja puse.',
        )}
        <NumStepper label="Minute primite zilnic, fără să învețe" unit="min" value={rules.baseDaily} step={5} min={0} max={600} onChanged={(v) => set({ baseDaily: v })} />
        <NumStepper label="Cel mult pe zi (cu tot cu cele câștigate)" unit="min" value={rules.capDaily} step={10} min={0} max={1440} onChanged={(v) => set({ capDaily: v })} />
        <NumStepper
          label="Minute pentru o rundă reușită"
          hint="O rundă are 10 întrebări; jumătate din minute la o rundă „aproape”."
          unit="min"
          value={rules.roundFullMin}
          step={1}
          min={0}
          max={120}
          onChanged={(v) => set({ roundFullMin: v })}
        />
        <SwitchRow
          title="Minutele nefolosite se pierd la miezul nopții"
          checked={rules.expireMidnight}
          onChange={(v) => set({ expireMidnight: v })}
        />
        <MainButton label="Mai departe" busy={busy} onPressed={saveRules} />
      </>
    );
  } else if (pair === null) {
    const idle = (fn: () => unknown) => () => {
      if (!busy) void fn();
    };
    body = (
      <>
        {parent_ui.h1('Unde e dispozitivul?')}
        {parent_ui.lead(`Telefonul, tableta sau laptopul pe care învață ${childName}.`)}
        {!session.here && (
          <ChoiceTile
            icon={ICON.mobile}
            title="Acesta, pe care sunt acum"
            subtitle="Aplicația de aici trece pe partea copilului."
            color={col.green}
            selected={false}
            onTap={idle(thisDevice)}
          />
        )}
        <ChoiceTile
          icon={ICON.qrCode}
          title="Alt dispozitiv"
          subtitle="Îți dau un cod (și un QR) de scris în Vervița de pe dispozitivul copilului."
          color={BLUE}
          selected={false}
          onTap={idle(otherDevice)}
        />
      </>
    );
  } else {
    body = (
      <PairView
        pair={pair}
        childName={childName}
        newDevices={newDevices}
        busy={busy}
        onDone={finish}
        onNewCode={() => void otherDevice()}
      />
    );
  }

  const header = `${prefix !== undefined && prefix !== '' ? `${prefix} · ` : ''}Dispozitiv nou, ${idx + 1} din ${flow.length}`;
  return (
    <ParentPage header={<StepHeader text={header} value={(idx + 1) / flow.length} />} onBack={busy ? undefined : back}>
      {body}
      {error !== null && <Note text={error} error />}
    </ParentPage>
  );
}

/** Where parental control will lock: every platform still to come. */
function Platforms() {
  return (
    <div className="vv-platforms">
      <div style={tx(16, { w: 900 })}>Unde poate bloca Vervița</div>
      <div style={tx(14, { w: 600, color: col.grey, height: 1.35 })}>
        Blocarea pornește după ce instalezi aplicația Vervița pe dispozitivul copilului. Până atunci copilul învață și strânge
        minute, iar controlul parental apare „în așteptare”.
      </div>
      <div className="vv-badges">
        <Badge name="iPhone, iPad" icon={<Icon icon={ICON.mobile} size={20} color={col.text} />} />
        <Badge name="Android" icon={<Icon icon={Icons.android} size={20} color={col.android} />} />
        <Badge name="Windows" icon={<WindowsLogo />} />
        <Badge name="Mac" icon={<Icon icon={ICON.laptopMac} size={20} color={col.text} />} />
        <Badge name="Linux" icon={<Icon icon={ICON.laptop} size={20} color={col.text} />} />
      </div>
    </div>
  );
}

function Badge({ name, icon }: { name: string; icon: ReactNode }) {
  return (
    <div className="vv-badge">
      {icon}
      <div style={{ minWidth: 0 }}>
        <div className="vv-badge-name" style={tx(14, { w: 800 })}>
          {name}
        </div>
        <div style={tx(12, { w: 700, color: col.grey })}>în curând</div>
      </div>
    </div>
  );
}

/** Four squares, two by two, spread to the corners of a 20 px square. */
export function WindowsLogo() {
  const fill = css(col.windows);
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden style={{ flex: 'none', display: 'block' }}>
      <rect x={0} y={0} width={9.2} height={9.2} fill={fill} />
      <rect x={10.8} y={0} width={9.2} height={9.2} fill={fill} />
      <rect x={0} y={10.8} width={9.2} height={9.2} fill={fill} />
      <rect x={10.8} y={10.8} width={9.2} height={9.2} fill={fill} />
    </svg>
  );
}
