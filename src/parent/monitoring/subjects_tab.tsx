// The child screen's "Materii" tab: whether the lessons are the parent's choice or follow the
// school calendar, and for each subject its picture, whether the child's app offers it, how
// the child did in it over 7 days and its current lesson, chosen in a searchable sheet. Every
// change is sent at once as part of the child's settings and followed by the screen's reload:
// what the tab shows always comes from the detail the server sent back.
//
//   <SubjectsTab session={session} detail={detail} reload={reload} />
import { type CSSProperties, useState } from 'react';
import { iconOf, Icons } from '../../ui/icons';
import { Icon, type PageHandle, Switch, TextField, useMessages, useNav } from '../../ui/kit';
import { C, col, css, tx, withAlpha } from '../../ui/theme';
import { SubjectSquare } from './day_screen';
import { act, PanelCard, PanelList, Segments } from '../kit/panel_bits';
import type { Json } from '../api/parent_api';
import { clientOf } from '../api/parent_client';
import type { ChildDetail, LessonEntry, SubjectEntry } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { disabledCodes, lessonWithId, pickerRows, subjectLine, toggledCodes } from './tab_rules';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import './child_tabs.css';

/**
 * The raw SVG is turned into an icon once, when the module loads, and both the lesson field and
 * the picker's search box draw this one.
 */
const SEARCH = iconOf('search', searchIcon);
const GREEN = col.green;
const DARK_GREEN = col.darkGreen;
const TRACK = col.track;

/**
 * Keeps no state of its own: switches, segments and lessons are drawn from `detail`, so a control
 * shows its new position only after `reload` brings a new record. Each control sends a body with
 * just its own key: `chapter_mode`, `disabled_subjects` or `current_lessons`.
 */
export function SubjectsTab({ session, detail, reload }: { session: ParentSession; detail: ChildDetail; reload: () => Promise<unknown> }) {
  const bars = useMessages();
  const id = detail.child.id;
  const subjects = detail.subjects;
  const manual = detail.settings.manual;
  // `disabled_subjects` goes out as the whole list, not as one change, so it must start from the
  // codes that are off in the same detail the cards are drawn from.
  const disabled = disabledCodes(subjects);

  // The reload waits for `act` and runs only when its result is truthy. Otherwise the old detail
  // stays and the controls keep showing the values last received.
  const send = async (body: Json) => {
    if (await act(bars, () => clientOf(session).settings(id, body))) await reload();
  };
  // Picking the segment that is already active sends nothing, which spares a request and a reload
  // that would change nothing.
  const setMode = (toManual: boolean) => {
    if (toManual !== manual) void send({ chapter_mode: toManual ? 'manual' : 'calendar' });
  };

  return (
    <PanelList>
      <PanelCard title="Lecția curentă">
        <Segments
          label="Lecția curentă"
          options={[
            [true, 'Aleg eu'],
            [false, 'După calendar'],
          ]}
          value={manual}
          onPick={setMode}
        />
        <p style={{ ...tx(14, { w: 600, color: col.grey, height: 1.35 }), margin: 0 }}>
          {manual
            ? 'Alegi la fiecare materie lecția la care e copilul. Unde nu alegi, merge după calendarul școlar.'
            : 'Lecția se alege singură după săptămâna din anul școlar.'}
        </p>
      </PanelCard>
      {subjects.map((s, i) => (
        <SubjectCard
          key={`${s.code}-${i}`}
          subject={s}
          manual={manual}
          onSwitch={(on) => void send({ disabled_subjects: toggledCodes(disabled, s.code, on) })}
          onLesson={(lessonId) => void send({ current_lessons: { [s.code]: lessonId } })}
        />
      ))}
    </PanelList>
  );
}

/**
 * Draws one subject and reports changes upward through callbacks, without sending anything itself.
 * The lesson part is left out while the subject is off. When it is on, the tappable field needs
 * both manual mode and at least one lesson to pick from; in every other case the lesson is plain
 * text, with a dash when its name is empty.
 */
function SubjectCard({
  subject: s,
  manual,
  onSwitch,
  onLesson,
}: {
  subject: SubjectEntry;
  manual: boolean;
  /**
   * Gets the state being switched to: `toggledCodes` takes the code out of the disabled list on
   * true and adds it on false.
   */
  onSwitch: (on: boolean) => void;
  /**
   * Gets the chosen lesson's id, or "" for the calendar row. The parent puts either one under the
   * subject's code in `current_lessons`.
   */
  onLesson: (lessonId: string) => void;
}) {
  const { code, name, enabled: on, lessons } = s;
  // `bar` is null for a subject that is off or had no attempts, and the whole bar is then left
  // out. The test below is against null so that a 0 still draws an empty track with "0%". With 2
  // correct out of 3 the bar is 67 and the fill is 67% wide; the width is clamped to 0–100, while
  // the figure beside it is printed as computed.
  const { line, bar } = subjectLine(s);
  return (
    <section className="vv-subject-card" aria-label={name} data-off={!on} style={{ '--vv-stripe': css(C.of(code).color) } as CSSProperties}>
      <div className="vv-subject-head">
        <SubjectSquare code={code} size={52} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={{ ...tx(17, { w: 900 }), margin: 0 }}>{name}</h3>
          <div style={tx(13, { w: 700, color: col.grey })}>{line}</div>
        </div>
        <Switch checked={on} onChange={onSwitch} label={name} />
      </div>
      {bar !== null && (
        <div className="vv-accuracy">
          <div className="vv-accuracy-track" style={{ background: css(TRACK) }}>
            <div className="vv-accuracy-fill" style={{ width: `${Math.min(100, Math.max(0, bar))}%`, background: css(GREEN) }} />
          </div>
          <span style={tx(13, { w: 900 })}>{bar}%</span>
        </div>
      )}
      {on &&
        (manual && lessons.length > 0 ? (
          <LessonField lessons={lessons} lessonId={s.lessonId} subjectName={name} onChanged={onLesson} />
        ) : (
          <div className="vv-lesson-box">
            <div style={tx(12, { w: 800, color: col.grey })}>{s.byCalendar ? 'Lecția, după calendar' : 'Lecția'}</div>
            <div style={tx(15, { w: 800 })}>{s.lesson || '—'}</div>
          </div>
        ))}
    </section>
  );
}

/** The current lesson, tapped to choose another in the picker; "" is the school calendar. */
function LessonField({
  lessons,
  lessonId,
  subjectName,
  onChanged,
}: {
  lessons: readonly LessonEntry[];
  lessonId: string;
  subjectName: string;
  onChanged: (id: string) => void;
}) {
  const nav = useNav();
  // Null for the calendar's "" and also for an id that no lesson in the list has; in both cases
  // the field reads "După calendar" and shows no chapter line.
  const current = lessonWithId(lessons, lessonId);
  // Opens the picker and waits for it: the promise yields the id the tapped row passed to
  // `sheet.close`.
  const open = async () => {
    const picked = await nav.sheet<string>((sheet) => <LessonPicker sheet={sheet} lessons={lessons} current={lessonId} subjectName={subjectName} />, {
      handle: true,
      height: 0.85,
    });
    // The comparison is with undefined, not a truthiness test, because "" is a real choice (back
    // to the calendar) and would otherwise be lost. Tapping the lesson already chosen sends
    // nothing.
    if (picked !== undefined && picked !== lessonId) onChanged(picked);
  };
  return (
    <button type="button" className="vv-lesson-box vv-lesson-field" onClick={() => void open()} aria-label={`Lecția: ${current?.title ?? 'După calendar'}`}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <span style={tx(12, { w: 800, color: col.grey })}>Lecția</span>
        <span style={tx(15, { w: 800 })}>{current?.title ?? 'După calendar'}</span>
        {current !== null && current.chapter !== '' && <span style={tx(12, { w: 700, color: col.grey })}>{current.chapter}</span>}
      </span>
      <Icon icon={SEARCH} size={24} color={col.grey} />
    </button>
  );
}

/** The lesson picker: a title, the search, and the rows; a tap closes it with the row's id. */
function LessonPicker({
  sheet,
  lessons,
  current,
  subjectName,
}: {
  sheet: PageHandle<string>;
  lessons: readonly LessonEntry[];
  /**
   * The id in force when the sheet was opened. It is "" under the calendar, which marks the
   * calendar row, since `pickerRows` gives that row the same id.
   */
  current: string;
  subjectName: string;
}) {
  const [query, setQuery] = useState('');
  // Recomputed from the full list on each render, so clearing the text brings every row back. The
  // field keeps exactly what was typed; trimming and letter folding happen only inside
  // `pickerRows`.
  const rows = pickerRows(lessons, query);
  return (
    <div className="vv-picker">
      <h2 style={{ ...tx(19, { w: 900 }), margin: 0 }}>Lecția · {subjectName}</h2>
      <TextField
        value={query}
        onChange={setQuery}
        hint="Caută lecția sau capitolul…"
        ariaLabel="Caută lecția sau capitolul…"
        inputMode="search"
        enterKeyHint="search"
        suffix={<Icon icon={SEARCH} size={22} color={col.grey} />}
        inputStyle={{ padding: '12px 16px', fontSize: 16, fontWeight: 700 }}
      />
      <div className="vv-picker-list">
        {rows.map((r, i) => {
          // The key is the row's position, because a chapter split by another one gets two
          // headings with the same text, and text keys would collide.
          if (r.kind === 'heading')
            return (
              <h3 key={`h${i}`} className="vv-picker-heading" style={{ ...tx(13, { w: 900, color: col.grey }), margin: 0 }}>
                {r.text}
              </h3>
            );
          if (r.kind === 'none')
            return (
              <p key="none" style={{ ...tx(15, { w: 700, color: col.grey }), margin: '16px 4px' }}>
                {r.text}
              </p>
            );
          // An unmarked row passes undefined to `aria-current`, so the attribute is left out
          // instead of being written as "false".
          const marked = r.id === current;
          return (
            <button
              key={`l${i}`}
              type="button"
              className="vv-picker-row"
              aria-current={marked || undefined}
              onClick={() => sheet.close(r.id)}
              style={marked ? { background: css(withAlpha(GREEN, 0.1)) } : undefined}
            >
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={tx(16, { w: marked ? 900 : 700, color: marked ? DARK_GREEN : col.text })}>{r.title}</span>
                {r.subtitle !== undefined && <span style={tx(13, { w: 600, color: col.grey })}>{r.subtitle}</span>}
              </span>
              {marked && <Icon icon={Icons.check} size={22} color={DARK_GREEN} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
