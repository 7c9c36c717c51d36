// @vitest-environment happy-dom
// The Subjects, Settings and Devices tabs over details the browser tests do not reach: the
// calendar mode and a settings object without a mode, the calendar's row and the current lesson
// chosen again, a bound lowered under the rules it bounds, the AI card hidden, refused writes, an empty
// name, a child without devices. The browser tests (test/e2e/child_tabs.e2e.test.ts) drive the
// same tabs over the stand-in.
import { act as flush, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api';
import { MessageHost, NavHost } from '../../ui/kit';
import { DevicesTab } from './devices_tab';
import { type Json, readChildDetail } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { SettingsTab } from './settings_tab';
import { SubjectsTab } from './subjects_tab';

afterEach(cleanup);

const shell = (children: ReactNode) => (
  <MessageHost>
    <NavHost>{children}</NavHost>
  </MessageHost>
);

/**
 * The client method's name, then its arguments without the first one.
 */
type Call = [string, ...unknown[]];

/** A session whose client records every write and answers each as `answer` says. */
function sessionOf(answer: (call: Call) => Promise<Json> = async () => ({}), grades: number[] = [1, 2, 3]) {
  const calls: Call[] = [];
  // The call is recorded before it is answered, so refused writes are listed too. With the first
  // argument dropped, `settings` is recorded as its body alone and `deviceUpdate` as the device's
  // id and the body.
  const write = (name: string) => (...a: unknown[]) => {
    const call: Call = [name, ...a.slice(1)];
    calls.push(call);
    return answer(call);
  };
  // There is no `child` method here: the tabs receive their detail as a prop, and reloading is a
  // separate function each test passes in, so a reload never changes what is shown unless the test
  // renders again.
  const session = {
    here: false,
    me: { grades },
    api: {
      settings: write('settings'),
      profile: write('profile'),
      sandboxReset: write('sandboxReset'),
      deviceUpdate: write('deviceUpdate'),
      deviceDelete: write('deviceDelete'),
    },
    refresh: async () => {},
  } as unknown as ParentSession;
  return { session, calls };
}

const refused = async (): Promise<Json> => {
  throw new ApiError(400, 'Nu se poate acum.');
};
/**
 * Gives undefined, not null, when no bar is shown; the check on the empty name relies on that.
 */
const barText = () => document.querySelector('.vv-bar-text')?.textContent;
/**
 * An empty async `act` lets a write's promise settle and the view draw again. The checks that
 * nothing was sent need it too, since without it they could pass just by looking too early.
 */
const settle = () => flush(async () => {});

/**
 * 2 correct of 3 attempts is 66.7%, shown as 67%. Both lessons share one chapter, so the picker
 * has a single chapter heading above them.
 */
const MATHS: Json = {
  code: 'mate',
  name: 'Matematică',
  enabled: true,
  attempts: 3,
  correct: 2,
  lessons: [
    { id: 'l1', title: 'Adunarea', chapter: 'Operații' },
    { id: 'l2', title: 'Scăderea', chapter: 'Operații' },
  ],
  lesson_id: 'l2',
  lesson: 'Scăderea',
};

describe('the Subjects tab', () => {
  it('without a mode it is manual; in calendar mode every subject that is on shows its lesson read-only', () => {
    const { session } = sessionOf();
    // One subject with lessons to choose from, one that is on but has none, and one that is off:
    // each takes a different form in the same manual mode.
    const subjects = [MATHS, { code: 'romana', name: 'Limba română', enabled: true, by_calendar: true, lesson: 'Verbul', lessons: [] }, { code: 'engleza', name: 'Limba engleză', enabled: false }];
    render(shell(<SubjectsTab session={session} detail={readChildDetail({ child: { id: 'c1' }, subjects, settings: {} })} reload={async () => {}} />));
    expect(screen.getByRole('radio', { name: 'Aleg eu' }).getAttribute('aria-checked')).toBe('true');
    screen.getByText('Alegi la fiecare materie lecția la care e copilul. Unde nu alegi, merge după calendarul școlar.');
    const maths = screen.getByRole('region', { name: 'Matematică' });
    // The button's accessible name differs from its text, which runs the label, the lesson and the
    // chapter together.
    expect(within(maths).getByRole('button', { name: 'Lecția: Scăderea' }).textContent).toBe('LecțiaScădereaOperații');
    expect(maths.querySelector('.vv-accuracy')!.textContent).toBe('67%');
    // Manual, but without lessons: the read-only box.
    expect(screen.getByRole('region', { name: 'Limba română' }).querySelector('.vv-lesson-box')!.textContent).toBe('Lecția, după calendarVerbul');
    const english = screen.getByRole('region', { name: 'Limba engleză' });
    // One selector covers both parts, so null means that a subject that is off shows neither its
    // accuracy nor a lesson box.
    expect([english.dataset.off, english.querySelector('.vv-accuracy, .vv-lesson-box')]).toEqual(['true', null]);
    // Both renders contain the same radios, and `getByRole` throws on two matches, so the first
    // tree has to go before the second is mounted.
    cleanup();

    // The lessons and `lesson_id` are still in the detail, yet calendar mode offers no button, and
    // with `lesson` null the box shows a dash instead of looking up the title of l2.
    render(shell(<SubjectsTab session={session} detail={readChildDetail({ child: { id: 'c1' }, subjects: [{ ...MATHS, lesson: null }], settings: { chapter_mode: 'calendar' } })} reload={async () => {}} />));
    expect(screen.getByRole('radio', { name: 'După calendar' }).getAttribute('aria-checked')).toBe('true');
    screen.getByText('Lecția se alege singură după săptămâna din anul școlar.');
    expect(screen.queryByRole('button', { name: /^Lecția:/ })).toBeNull();
    expect(document.querySelector('.vv-lesson-box')!.textContent).toBe('Lecția—');
  });

  it('the calendar row sends "" for the subject; the current lesson again, or the sheet closed, sends nothing', async () => {
    const { session, calls } = sessionOf();
    const reload = vi.fn(async () => {});
    render(shell(<SubjectsTab session={session} detail={readChildDetail({ child: { id: 'c1' }, subjects: [MATHS], settings: { chapter_mode: 'manual' } })} reload={reload} />));
    // The same button opens the sheet all three times: the detail prop never changes in this test,
    // so its name stays "Scăderea".
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Lecția: Scăderea' }));

    open();
    const rows = () => [...document.querySelectorAll('.vv-picker-list > *')].map((r) => r.textContent);
    expect(rows()).toEqual(['După calendarLecția se alege singură după săptămâna din anul școlar.', 'Operații', 'Adunarea', 'Scăderea']);
    // The current lesson's row is found by its `aria-current` mark; choosing it closes the round
    // trip without a write, because nothing would change.
    fireEvent.click(screen.getByRole('button', { current: true }));
    await settle();
    expect(calls).toEqual([]);

    open();
    // The search matches neither a lesson nor the chapter. The calendar row goes as well, leaving
    // the note as the list's only child.
    fireEvent.change(screen.getByRole('textbox', { name: 'Caută lecția sau capitolul…' }), { target: { value: 'înmulțire' } });
    expect(rows()).toEqual(['Nicio lecție nu se potrivește.']);
    // A browser fires `cancel` on a dialog when Escape is pressed; sending the event directly
    // takes the same way out.
    fireEvent(document.querySelector('dialog')!, new Event('cancel', { cancelable: true }));
    await settle();
    expect([calls, document.querySelector('.vv-picker')]).toEqual([[], null]);

    open();
    // The row's name also carries its explanation, so a pattern on the beginning is used. The mode
    // switch has the same words but is a radio, so the button role keeps the two apart.
    fireEvent.click(screen.getByRole('button', { name: /^După calendar/ }));
    await settle();
    // The body holds just the subject being changed, keyed by its code, and an empty string stands
    // for "follow the calendar". This is the first entry in `calls`, so the two earlier visits to
    // the sheet sent nothing.
    expect(calls).toEqual([['settings', { current_lessons: { mate: '' } }]]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refused write shows its message and reloads nothing; the switch stays as the detail says', async () => {
    const { session, calls } = sessionOf(refused);
    const reload = vi.fn(async () => {});
    render(shell(<SubjectsTab session={session} detail={readChildDetail({ child: { id: 'c1' }, subjects: [MATHS, { code: 'engleza', name: 'Limba engleză', enabled: false }] })} reload={reload} />));
    fireEvent.click(screen.getByRole('switch', { name: 'Matematică' }));
    await settle();
    // The full list of subjects that are off is sent, not just the change: "engleza" was off
    // already and "mate" joins it. Leaving the first out would turn it on again.
    expect(calls).toEqual([['settings', { disabled_subjects: ['engleza', 'mate'] }]]);
    // The switch is drawn from the detail and not from the click, so after a refusal it needs no
    // undoing.
    expect([barText(), reload.mock.calls.length, screen.getByRole('switch', { name: 'Matematică' }).getAttribute('aria-checked')]).toEqual(['Nu se poate acum.', 0, 'true']);
    // The mode already shown sends nothing; the other one is sent.
    fireEvent.click(screen.getByRole('radio', { name: 'Aleg eu' }));
    fireEvent.click(screen.getByRole('radio', { name: 'După calendar' }));
    await settle();
    // The first call was the switch, so it is cut off here. One entry left after two clicks shows
    // that choosing the active mode was not sent.
    expect(calls.slice(1)).toEqual([['settings', { chapter_mode: 'calendar' }]]);
    expect(screen.getByRole('radio', { name: 'Aleg eu' }).getAttribute('aria-checked')).toBe('true');
  });
});

const stepper = (label: string) => screen.getByRole('group', { name: label });
/**
 * The plus and minus buttons have the same names in each stepper, so they are looked up inside the
 * group with the given label.
 */
const press = (label: string, which: 'Mai mult' | 'Mai puțin') => fireEvent.click(within(stepper(label)).getByRole('button', { name: which }));
const valueOf = (label: string) => stepper(label).querySelector('output')!.textContent;

describe('the Settings tab', () => {
  it('rules saved in contradiction show held within each other; a bound lowered brings the rules under it down, and so they are sent', async () => {
    const { session, calls } = sessionOf();
    // Rules the detail lacks show the core's defaults; a near miss saved above a good round shows at it.
    const detail = readChildDetail({ child: { id: 'c1', name: 'Ana' }, settings: { ai_enabled: true, rewards: { round_full_min: 4, round_half_min: 5 } } });
    render(shell(<SettingsTab session={session} detail={detail} reload={async () => {}} />));
    // The detail holds neither daily rule, so 30 and 120 are defaults. The near miss was saved as
    // 5, but it may not exceed the good round's 4, so it shows 4.
    expect([valueOf('Minute primite zilnic, fără să învețe'), valueOf('Cel mult pe zi'), valueOf('Rundă reușită'), valueOf('Rundă „aproape”')]).toEqual(['30 min', '120 min', '4 min', '4 min']);
    // AI is on in the settings, but the detail has no `ai_ready`, so the switch is not offered.
    expect(screen.queryByRole('switch', { name: 'Explicații cu AI' })).toBeNull();
    press('Rundă reușită', 'Mai puțin');
    expect([valueOf('Rundă reușită'), valueOf('Rundă „aproape”')]).toEqual(['3 min', '3 min']);
    // The near miss now stands at its upper bound of 3, so it can go no higher until the good
    // round is raised.
    expect(within(stepper('Rundă „aproape”')).getByRole('button', { name: 'Mai mult' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Salvează setările' }));
    await settle();
    // `toMatchObject` looks at the listed keys and allows others. The near miss is sent as the 3
    // on screen and not the saved 5, and `ai_enabled` goes back as true although its switch is
    // hidden, so saving does not turn it off.
    expect(calls[0][1]).toMatchObject({ round_full_min: 3, round_half_min: 3, round_size: 10, time_easy: 20, rotate_others: 2, ai_enabled: true, expire: 'midnight' });
    // Raised again, the good round leaves the near miss where it was.
    press('Rundă reușită', 'Mai mult');
    // Being pulled down is a real change of value, not a temporary limit: neither the 4 shown at
    // first nor the saved 5 comes back.
    expect([valueOf('Rundă reușită'), valueOf('Rundă „aproape”')]).toEqual(['4 min', '3 min']);
    // The advanced rules: the round size brings both thresholds down with it.
    fireEvent.click(screen.getByRole('button', { name: 'Runde și timp pe întrebare' }));
    // Starting from 10, eight presses of one each would give 2, but the size stops at 3. Each
    // press is drawn before the next, so they add up.
    for (let k = 0; k < 8; k++) press('Întrebări într-o rundă', 'Mai puțin');
    // The space after each number is part of the text: these counts have no unit, where the
    // minutes have "min".
    expect([valueOf('Întrebări într-o rundă'), valueOf('Corecte pentru rundă reușită'), valueOf('Corecte pentru „aproape”')]).toEqual(['3 ', '3 ', '3 ']);
    expect(stepper('Rundă reușită').textContent).toContain('cel puțin 3 corecte din 3');
    // A round of 3 questions cannot ask for more than 3 correct answers, so the threshold is at
    // its limit.
    expect(within(stepper('Corecte pentru rundă reușită')).getByRole('button', { name: 'Mai mult' }).hasAttribute('disabled')).toBe(true);
    // The button that opened the advanced rules now carries this label. It differs by one letter
    // from the steppers' "Mai puțin", and matching the whole name keeps them apart.
    screen.getByRole('button', { name: 'Mai puține' });
  });

  it('a refused save keeps what was edited and frees the button; a new detail brings the saved values back', async () => {
    const { session, calls } = sessionOf(refused);
    const reload = vi.fn(async () => {});
    // `ai_ready` makes the AI switch appear; the settings have no `ai_enabled`, so it starts off.
    const detail = readChildDetail({ child: { id: 'c1', name: 'Ana' }, ai_ready: true, settings: { rewards: { base_daily: 30 } } });
    const { rerender } = render(shell(<SettingsTab session={session} detail={detail} reload={reload} />));
    press('Minute primite zilnic, fără să învețe', 'Mai mult');
    fireEvent.click(screen.getByRole('switch', { name: 'Explicații cu AI' }));
    fireEvent.click(screen.getByRole('button', { name: 'Salvează setările' }));
    await settle();
    // One press adds 5 to the saved 30. The form keeps its own copy of the rules, so the 35
    // survives the refusal and the parent can try again without entering it anew.
    expect([barText(), reload.mock.calls.length, valueOf('Minute primite zilnic, fără să învețe')]).toEqual(['Nu se poate acum.', 0, '35 min']);
    expect(calls[0][1]).toMatchObject({ base_daily: 35, ai_enabled: true });
    // A button left busy after a failure would block that second try.
    expect(screen.getByRole('button', { name: 'Salvează setările' }).querySelector('[aria-busy="true"]')).toBeNull();
    // The same detail again changes nothing; a new one (a reload) is read afresh.
    rerender(shell(<SettingsTab session={session} detail={detail} reload={reload} />));
    expect(valueOf('Minute primite zilnic, fără să învețe')).toBe('35 min');
    // The copy has equal values but is another object, and that alone makes the form start over.
    // Whoever renders this tab must therefore pass the same object between reloads, or edits not
    // yet saved would be lost on any redraw.
    rerender(shell(<SettingsTab session={session} detail={{ ...detail }} reload={reload} />));
    // Both edits are gone, the minutes and the switch, since the detail never took them in.
    expect([valueOf('Minute primite zilnic, fără să învețe'), screen.getByRole('switch', { name: 'Explicații cu AI' }).getAttribute('aria-checked')]).toEqual(['30 min', 'false']);
  });

  it('the class chips hold the child\'s own class; an empty name sends nothing and says nothing', async () => {
    // Passing undefined picks the default answer, under which writes succeed, so an empty `calls`
    // list below is not due to a refusal.
    const { session, calls } = sessionOf(undefined, [1, 2, 3]);
    render(shell(<SettingsTab session={session} detail={readChildDetail({ child: { id: 'c1', name: 'Ana', grade: 7 } })} reload={async () => {}} />));
    const profile = screen.getByRole('region', { name: 'Copilul' });
    // `pressed: false` matches buttons that carry `aria-pressed` as false, so the save button is
    // left out. Class 7 is not among the session's grades, yet it gets a fourth chip, the pressed
    // one; without it the child's class would not be shown.
    expect(within(profile).getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['a I-a', 'a II-a', 'a III-a']);
    expect(within(profile).getByRole('button', { pressed: true }).textContent).toBe('a VII-a');
    // Spaces alone count as an empty name, so the check works on the trimmed text.
    fireEvent.change(within(profile).getByRole('textbox', { name: 'Numele' }), { target: { value: '   ' } });
    fireEvent.click(within(profile).getByRole('button', { name: 'Salvează' }));
    await settle();
    expect([calls, barText(), document.querySelector('[role="alertdialog"]')]).toEqual([[], undefined, null]);
  });
});

describe('the Devices tab', () => {
  it('a child without devices: the note above the button', () => {
    const { session } = sessionOf();
    // `devices` holds text where a list belongs, and it is read as no devices.
    render(shell(<DevicesTab session={session} detail={readChildDetail({ child: { id: 'c1' }, devices: 'none' })} reload={async () => {}} />));
    // Direct children come in page order, so this also checks that the note stands before the
    // button.
    const texts = [...document.querySelectorAll('.vv-plist-column > *')].map((e) => e.textContent);
    expect(texts).toEqual(['Niciun dispozitiv legat încă.', 'Adaugă un dispozitiv']);
  });

  it('a rename given up or left blank sends nothing; a refused one shows its message and reloads nothing', async () => {
    const { session, calls } = sessionOf(refused);
    const reload = vi.fn(async () => {});
    const device = { id: 'd1', name: 'Tableta', platform: 'web', mode: 'learning', state: 'learning', last_seen: null };
    render(shell(<DevicesTab session={session} detail={readChildDetail({ child: { id: 'c1' }, devices: [device] })} reload={reload} />));
    expect(document.querySelector('.vv-device-head')!.textContent).toBe('TabletaBrowser · văzut niciodată');
    // null means giving up in the dialog, while a string is typed and saved. Each round opens the
    // menu again under the name "Tableta", which stays because the detail is never replaced.
    const rename = async (name: string | null) => {
      fireEvent.click(screen.getByRole('button', { name: 'Meniul pentru Tableta' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Redenumește' }));
      const dialog = screen.getByRole('alertdialog', { name: 'Numele dispozitivului' });
      if (name === null) fireEvent.click(within(dialog).getByRole('button', { name: 'Renunță' }));
      else {
        fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: name } });
        fireEvent.click(within(dialog).getByRole('button', { name: 'Salvează' }));
      }
      await settle();
    };
    await rename(null);
    await rename('   ');
    expect(calls).toEqual([]);
    // The spaces at both ends are trimmed before sending. The one entry in `calls` is this rename,
    // and the device's id shows because the recorder drops just the first argument.
    await rename(' Tableta mare ');
    expect(calls).toEqual([['deviceUpdate', 'd1', { name: 'Tableta mare' }]]);
    expect([barText(), reload.mock.calls.length]).toEqual(['Nu se poate acum.', 0]);
  });
});
