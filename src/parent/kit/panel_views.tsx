// The parent panels' small views: the white card, the chip, the row of segments, the number
// stepper, the switch row, and the Loader that fetches a page's data and shows a spinner, a
// failure with its retry, or the page.
//
//   <Loader load={() => clientOf(session).day(id, date)} builder={(day, reload) => (
//     <PanelList>
//       <PanelCard title="Runde">…</PanelCard>
//     </PanelList>)} />
//   <Loader key={loaderKey} …/>              // a new key: a fresh Loader that loads again
//   const loader = useRef<LoaderState<ChildDetail>>(null);
//   <Loader ref={loader} …/>;  await loader.current?.reload();
//
// A PanelList inside a Loader's view pulls to the Loader's reload by itself.
import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import { type IconData, Icons } from '../../ui/icons';
import { FilledButton, Icon, Spinner, Switch } from '../../ui/kit';
import { col, css, tx, withAlpha } from '../../ui/theme';
import { RefreshContext } from './panel_list';
import { errText, Note } from './parent_ui';
import './parent.css';

/** A white card with rounded corners: the title (17 pt, weight 900) over the children,
 *  each stretched to the card's width. */
export function PanelCard({ title, children }: { title?: string | null; children?: ReactNode }) {
  return (
    <section className="vv-pcard" aria-label={title ?? undefined}>
      {title !== undefined && title !== null && <h2 className="vv-pcard-title" style={tx(17, { w: 900 })}>{title}</h2>}
      {children}
    </section>
  );
}

/** A small pill in a colour: the fill at 12 %, an optional icon, the label. */
export function Chip2({ label, color, icon }: { label: string; color: number; icon?: IconData | null }) {
  return (
    <span
      className="vv-chip2"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 5,
        padding: '4px 10px',
        borderRadius: 999,
        background: css(withAlpha(color, 0.12)),
        whiteSpace: 'nowrap',
      }}
    >
      {icon !== undefined && icon !== null && <Icon icon={icon} size={15} color={color} />}
      <span style={tx(13, { w: 800, color })}>{label}</span>
    </span>
  );
}

/** A choice of two or a few segments side by side, the chosen one tinted with a check mark;
 *  `onPick` runs for a tap on any segment, the chosen one included. */
export function Segments<T>({
  label,
  options,
  value,
  onPick,
}: {
  label: string;
  options: ReadonlyArray<readonly [T, string]>;
  value: T;
  onPick: (v: T) => void;
}) {
  return (
    <div className="vv-segments" role="radiogroup" aria-label={label}>
      {options.map(([v, text]) => (
        <button key={text} type="button" role="radio" aria-checked={v === value} className="vv-segment" onClick={() => onPick(v)}>
          {v === value && <Icon icon={Icons.check} size={18} />}
          {text}
        </button>
      ))}
    </div>
  );
}

/** One row: the label (and hint) and the value between a minus and a plus button. It keeps no
 *  value: a press calls onChanged with value ∓ step, clamped to min … max. */
export function NumStepper({
  label,
  unit,
  hint,
  value,
  step,
  min,
  max,
  onChanged,
}: {
  label: string;
  unit: string;
  hint?: string | null;
  value: number;
  step: number;
  min: number;
  max: number;
  onChanged: (v: number) => void;
}) {
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  return (
    <div className="vv-stepper" role="group" aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={tx(15, { w: 700 })}>{label}</div>
        {hint !== undefined && hint !== null && <div style={tx(12, { w: 600, color: col.grey })}>{hint}</div>}
      </div>
      <StepButton icon={Icons.remove} label="Mai puțin" enabled={min < value} onPress={() => onChanged(clamp(value - step))} />
      {/* One line: "1440 min" is a little wider than the box and stays whole. */}
      <output style={{ ...tx(16, { w: 900 }), width: 70, textAlign: 'center', flex: 'none', whiteSpace: 'nowrap' }}>
        {value} {unit}
      </output>
      <StepButton icon={Icons.add} label="Mai mult" enabled={value < max} onPress={() => onChanged(clamp(value + step))} />
    </div>
  );
}

/** A switch with its title (and a line under it) beside it; a tap on the text turns it too. */
export function SwitchRow({ title, line, checked, onChange }: { title: string; line?: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="vv-switch-row">
      <div style={{ flex: 1, minWidth: 0 }} aria-hidden onClick={() => onChange(!checked)}>
        <div style={tx(15, { w: 800 })}>{title}</div>
        {line !== undefined && <div style={tx(13, { w: 600, color: col.grey, height: 1.35 })}>{line}</div>}
      </div>
      <Switch checked={checked} onChange={onChange} label={title} />
    </div>
  );
}

/** A tonal round button of the stepper. */
function StepButton({ icon, label, enabled, onPress }: { icon: IconData; label: string; enabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="vv-stepper-button" aria-label={label} disabled={!enabled} onClick={onPress}>
      <Icon icon={icon} size={22} />
    </button>
  );
}

// ---- the Loader

/** What a Loader holds; a ref on the Loader reaches it. */
export interface LoaderState<T> {
  readonly data: T | null;
  readonly error: string | null;
  readonly loading: boolean;
  /** Fetches the data again; the data shown stays until the new data replaces it. */
  reload(): Promise<void>;
}

/** Fetches its data once when first shown and then shows it: a spinner while there is none,
 *  a red note with "Încearcă din nou" when the first fetch failed, else the builder's view,
 *  which a pull down refreshes (a failed refresh keeps the data and says nothing). Drawn again
 *  with another load it keeps its data; a new key makes a fresh Loader. */
export function Loader<T>({
  load,
  builder,
  ref,
}: {
  load: () => Promise<T | null | undefined>;
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  ref?: Ref<LoaderState<T>>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef<{ data: T | null; error: string | null; loading: boolean }>({ data: null, error: null, loading: true });
  const loadRef = useRef(load);
  loadRef.current = load;
  const alive = useRef(false);

  const reload = useCallback(async (): Promise<void> => {
    const set = (patch: Partial<typeof st.current>) => {
      st.current = { ...st.current, ...patch };
      redraw();
    };
    if (alive.current) set({ loading: st.current.data === null });
    try {
      const data = await loadRef.current();
      if (alive.current) set({ data: data ?? null, error: null });
    } catch (e) {
      if (alive.current) set({ error: errText(e) });
    } finally {
      if (alive.current) set({ loading: false });
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get data() {
        return st.current.data;
      },
      get error() {
        return st.current.error;
      },
      get loading() {
        return st.current.loading;
      },
      reload,
    }),
    [reload],
  );

  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const { data, error, loading } = st.current;
  if (data !== null) return <RefreshContext.Provider value={reload}>{builder(data, reload)}</RefreshContext.Provider>;
  if (loading)
    return (
      <div className="vv-loader-centre">
        <Spinner size={36} color={col.green} />
      </div>
    );
  return (
    <div className="vv-loader-centre">
      <div style={{ width: '100%', maxWidth: 480 }}>
        <Note text={error ?? 'Nu s-a putut încărca.'} error />
      </div>
      <FilledButton onClick={() => void reload()}>Încearcă din nou</FilledButton>
    </div>
  );
}
