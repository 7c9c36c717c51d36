// @vitest-environment happy-dom
// The child screen's views over replies that lack keys or hold values of another kind: they show
// what they have, never "undefined", "NaN" or a blank page. The browser tests
// (test/e2e/child_screen.e2e.test.ts) drive the same views over the stand-in.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, FormatException, TimeoutException } from '../../api';
import { GRANT_UNANSWERED } from './child_rules';
import { MessageHost, NavHost } from '../../ui/kit';
import { ChildScreen } from './child_screen';
import { DayPage } from './day_screen';
import { type Json, readChildDetail, readDay } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { TodayTab } from './today_tab';

// Checks go through `screen` and `document`, which see the whole page, so a tree left mounted by
// one test would be found by the next one's queries.
afterEach(cleanup);

const shell = (children: ReactNode) => (
  <MessageHost>
    <NavHost>{children}</NavHost>
  </MessageHost>
);

/** A session whose client answers the child detail with `detail`. */
function sessionOf(detail: Json, here = false): ParentSession {
  // Only the members these views use are here, hence the cast through `unknown`: a view that
  // starts calling another client method fails on a missing function until it is added. `here` is
  // true for a parent signed in on the child's device.
  return { here, api: { child: async () => detail, days: async () => ({}) }, refresh: async () => {} } as unknown as ParentSession;
}

/**
 * This matches anywhere in the text, even inside a word, so fixture names and lessons must not
 * contain these letter runs.
 */
const BAD = /undefined|NaN|null|\[object Object\]/;

describe('lenient reading', () => {
  it('a day detail with missing and misshapen values shows what it has', () => {
    const day: Json = {
      rounds: [
        {
          subject: null,
          subject_code: 5,
          correct: '3',
          total: null,
          good: 'yes',
          hurry: true,
          stuck: 'Verbul',
          at: 1700000000,
          attempts: [{ question: null, given: 12, expected: {}, ms: 'fast', fast: true, learn: [{ seconds: 'a' }, 3] }, 7, null],
        },
        'a round',
        null,
      ],
      loose: 'none',
      learn_loose: [{ at: 42, lesson: null }],
      earned: 'lots',
    };
    const { container } = render(shell(<DayPage day={readDay(day)} filter="all" onFilter={() => {}} />));
    // Of the three entries in `rounds` just the object counts, so the day has 1 round, and 'yes'
    // does not make it a good one. A total of 0 must give 0%, not the NaN of a division by zero,
    // while `earned` is shown as the text it holds.
    expect([...container.querySelectorAll('.vv-kpi')].map((k) => k.textContent)).toEqual([
      '0 din 1runde reușite',
      '0 / 0corecte · 0%',
      '+lotsminute câștigate',
      '0minute folosite',
    ]);
    // A count is printed on a chip only when it is above 0: the one round falls under "Toate" and
    // "Posibil ghicite", and the other two chips stay bare.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Toate 1', 'Cu greșeli', 'Reușite', 'Posibil ghicite 1']);
    // The clicks go from the outside in, first the group's head and then the round's; the answers
    // and the "Învață" box are read after both.
    fireEvent.click(container.querySelector('.vv-group-head')!);
    fireEvent.click(container.querySelector('.vv-round-head')!);
    // The text '3' is read as the number 3 and the null total as 0, giving 3/0. A numeric `at`
    // yields no clock time, so the seconds follow straight after "Runda de la".
    expect(container.querySelector('.vv-round-head')!.textContent).toBe('3/0Runda de la 0 s pe întrebare · 0 răspunsuri prea rapide, posibil ghicite+0 min');
    // The 7 and the null among the attempts are dropped. The one left gives a pill for the number
    // 12 and one for `fast`; its empty `expected` object gives none.
    expect([...container.querySelectorAll('.vv-apill')].map((p) => p.textContent)).toEqual(['12', 'rapid']);
    expect(container.querySelector('.vv-learn-box')!.textContent).toBe('A deschis „Învață”: a s, prea puțin ca să citească · n-a încercat una asemănătoare');
    // Neither 42 as a time nor the null lesson leaves any text, and the missing seconds read as 0,
    // so the heading is followed by "0 s" alone.
    expect(screen.getByRole('region', { name: '„Învață” din „Greșelile mele”' }).textContent).toBe('„Învață” din „Greșelile mele”0 s');
    expect(container.textContent).not.toMatch(BAD);
  });

  it('an empty day shows only the mascot card; a day with only loose answers has neither tiles nor chips', () => {
    const empty = render(shell(<DayPage day={readDay({})} filter="all" onFilter={() => {}} />));
    expect(empty.container.querySelectorAll('.vv-kpi, .vv-filter-chip').length).toBe(0);
    expect(empty.container.textContent).toBe('Nimic în ziua asta');
    cleanup();
    // The 5 earned minutes do not bring the tiles back: with no round in the day, they appear
    // nowhere in the text.
    const loose = render(shell(<DayPage day={readDay({ loose: [{ question: 'Cât face 2 + 2?', given: '4', correct: true }], earned: 5 })} filter="all" onFilter={() => {}} />));
    expect(loose.container.querySelectorAll('.vv-kpi, .vv-filter-chip').length).toBe(0);
    expect(loose.container.textContent).toBe('Alte exercițiiCât face 2 + 2?4');
  });

  it('a sparse child detail: zeros, no optional figures, no week, the resting texts', () => {
    const { container } = render(shell(<TodayTab session={sessionOf({})} detail={readChildDetail({ child: { id: 'c1' }, balance: { granted: 0 } })} reload={async () => {}} />));
    expect(container.querySelector('.vv-today-available')!.textContent).toBe('0minute disponibile');
    // `granted` is sent as 0 and `carried` is absent, and both are treated alike: neither gets a
    // figure in the row.
    expect(container.querySelector('.vv-kv-row')!.textContent).toBe('0 gratuite0 câștigate0 folosite0 mai poate câștiga');
    expect(screen.queryByRole('region', { name: 'Săptămâna' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Progres' }).textContent).toBe('Progres0 frunze în vervița0 zile la rând0 runde reușite azi');
    // `getByText` throws when nothing matches, so these bare calls are checks in themselves; an
    // absence needs the `queryBy` form, as for the week above.
    screen.getByText('Nimic de semnalat: nicio regulă greșită des în ultima vreme.');
    screen.getByText('Nicio rundă încă.');
    screen.getByRole('heading', { name: 'Testează ca' });
    expect(container.textContent).not.toMatch(BAD);
  });

  it('granted and carried show when not 0; the try-out card is not offered to a parent signed in on the child\'s device', () => {
    // The numbers reach the singular and plural forms: 1 takes "minut" and "zi", while 20 takes
    // "de" before its noun. The -5 shows that a negative grant is displayed with its sign and not
    // hidden as if it were 0.
    const detail = { child: { id: 'c1', name: 'Ana' }, balance: { available: 1, granted: -5, carried: 12 }, progress: { leaves: 20, streak: 1 } };
    const { container } = render(shell(<TodayTab session={sessionOf({}, true)} detail={readChildDetail(detail)} reload={async () => {}} />));
    expect(container.querySelector('.vv-today-available')!.textContent).toBe('1minut disponibil');
    expect(container.querySelector('.vv-kv-row')!.textContent).toBe('0 gratuite0 câștigate-5 date de tine12 de ieri0 folosite0 mai poate câștiga');
    expect(screen.getByRole('region', { name: 'Progres' }).textContent).toBe('Progres20 de frunze în vervița1 zi la rând0 runde reușite azi');
    expect(screen.queryByRole('button', { name: 'Testează' })).toBeNull();
  });
});

describe('a grant without an answer', () => {
  const chipsDisabled = () => [...document.querySelectorAll<HTMLButtonElement>('.vv-grant-chip')].map((b) => b.disabled);
  // With no bar on the page this is null, so a missing message differs from an empty one.
  const barText = () => document.querySelector('.vv-bar-text')?.textContent ?? null;

  // Each row holds the title, the grant's failure, what the reload resolves with and the text
  // expected. In both rows the parent cannot tell whether the minutes were added, so the text
  // depends on whether the detail was read again.
  it.each<[string, unknown, boolean, string]>([
    ['a time-out whose detail could not be read again', new TimeoutException('POST …/grant: no complete reply within 20000 ms'), false, GRANT_UNANSWERED.unchecked],
    ['a reply that cannot be read, the detail read again', new FormatException('the reply to POST …/grant is not JSON (status 200)'), true, GRANT_UNANSWERED.checked],
  ])('%s: the chips wait for the reload, then say what it found', async (_name, failure, read, text) => {
    // `answer` is filled when `reload` is called, not before, so the test has to wait for that
    // call before using it. Holding the promise open keeps the view in its waiting state long
    // enough to look at the chips.
    let answer!: (v: boolean) => void;
    const reload = vi.fn(() => new Promise<boolean>((ok) => (answer = ok)));
    const session = { here: true, api: { grant: async () => Promise.reject(failure) } } as unknown as ParentSession;
    render(shell(<TodayTab session={session} detail={readChildDetail({ child: { id: 'c1' }, balance: { available: 5 } })} reload={reload} />));
    fireEvent.click(screen.getByRole('button', { name: '+15 min' }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(chipsDisabled()).toEqual([true, true, true, true]);
    // Resolving inside `act` lets the view handle the result and draw again before the chips and
    // the bar are read.
    await act(async () => answer(read));
    expect([chipsDisabled(), barText()]).toEqual([[false, false, false, false], text]);
  });

  it('a refusal is an answer: its text, and no reload', async () => {
    const reload = vi.fn(async () => true);
    // An `ApiError` means the server did answer, so nothing is in doubt: its own message is shown,
    // the detail is not read again and the four chips are free at once.
    const session = { here: true, api: { grant: async () => Promise.reject(new ApiError(400, 'Prea multe minute.')) } } as unknown as ParentSession;
    render(shell(<TodayTab session={session} detail={readChildDetail({ child: { id: 'c1' } })} reload={reload} />));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '+15 min' })));
    expect([barText(), reload.mock.calls.length, chipsDisabled()]).toEqual(['Prea multe minute.', 0, [false, false, false, false]]);
  });
});

describe('the screen', () => {
  it('right after a child was added: titled with the empty name, on "Dispozitive"', async () => {
    render(shell(<ChildScreen session={sessionOf({ child: { id: 'c9' } })} child={{ id: 'c9', name: '' }} initialTab={4} />));
    // These two checks run before the detail has arrived: the title and the tab row stand outside
    // the `Loader`. The panel is drawn by the loader's builder, so it has to be awaited.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Dispozitive');
    await screen.findByRole('tabpanel', { name: 'Dispozitive' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Azi', 'Materii', 'Zile', 'Evoluție', 'Dispozitive', 'Setări']);
  });

  it("the title is the summary's name until the detail comes, then the detail's, so a rename shows at the next reload", async () => {
    // The client reads this variable at each call, so changing it later acts as a rename on the
    // server.
    let name = 'Ana Maria';
    const session = {
      here: false,
      me: { grades: [3] },
      api: { child: async () => ({ child: { id: 'c1', name, grade: 3 } }), days: async () => ({}), profile: async () => ({}) },
      refresh: async () => {},
    } as unknown as ParentSession;
    render(shell(<ChildScreen session={session} child={{ id: 'c1', name: 'Ana' }} />));
    // Read straight after the render, before the first load can finish, so this is still the
    // summary's name.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ana');
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ana Maria'));
    // Changed before the save, so the reload that follows the save fetches the new name. The title
    // comes from that detail and not from the form, whose field is never edited here.
    name = 'Ana-Maria';
    fireEvent.click(screen.getByRole('tab', { name: 'Setări' }));
    // A string name has to match in full, so this finds the profile's button and not "Salvează
    // setările" on the same tab.
    fireEvent.click(await screen.findByRole('button', { name: 'Salvează' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ana-Maria'));
  });
});
