// The demonstration family follows the date it is drawn at (`npm start` draws it at today's):
// drawn at each chosen day, its history is one a child's device could have sent and the
// parent's views read it on Romanian calendar days, whatever zone the machine is set to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInServer, type Child } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';
import { addDays, romanianInstant } from '../server/state';
import { balanceOf, childDetail, dayDetail, daysList, evolution } from '../server/views';
import { CHOSEN_DAYS } from '../support/clock';

type J = Record<string, unknown>;

/** The calendar day of Bucharest of an instant, whatever the process's zone. */
const bucharestDay = (at: Date | string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(at));

// Each chosen day gets a server and family of its own. The server's clock is fixed at `at`, the
// same instant the tests measure against, so a history drawn by the machine's date would fail
// below. The tests in the group share that one family and only read it.
describe.each(CHOSEN_DAYS)('the demonstration family drawn on $name', ({ at }) => {
  let server: StandInServer;
  let family: FamilySeed;
  beforeAll(async () => {
    server = await StandInServer.start({ now: () => at });
    family = seedFamily(server);
  });
  afterAll(() => server.close());

  const each = (f: (c: Child) => void) => family.children.forEach(f);

  it('has nothing after its now, and 90 calendar days at most behind it', () => {
    // Today counts as one of the 90 days, so the earliest one allowed is 89 days back, from its
    // midnight in the process's zone. A day number below 1 rolls into earlier months: for 13 March
    // 2025, 13 - 89 = -76 gives 14 December 2024.
    const first = new Date(at.getFullYear(), at.getMonth(), at.getDate() - 89);
    each((c) => {
      expect(c.events.length).toBeGreaterThan(0);
      for (const e of c.events) {
        const t = new Date(String(e.occurred_at)).getTime();
        expect(t).toBeLessThanOrEqual(at.getTime());
        expect(t).toBeGreaterThanOrEqual(first.getTime());
      }
    });
  });

  it('ties every answer and every set-aside lesson to a round of the same subject, once', () => {
    each((c) => {
      // Two rounds with the same id would collapse into one key here, so the size compared on the
      // next line is what proves that round ids are not repeated.
      const rounds = new Map(c.events.filter((e) => e.type === 'round').map((e) => [(e.payload as J).round_id, (e.payload as J).subject]));
      expect(rounds.size).toBe(c.events.filter((e) => e.type === 'round').length);
      for (const e of c.events.filter((x) => x.type === 'attempt' || x.type === 'stuck')) {
        const p = e.payload as J;
        // An answer whose round is not in the history looks up as undefined and fails against its
        // subject. The event's type stands on both sides only so that a failure tells which kind
        // it was.
        expect([e.type, rounds.get(p.round_id)]).toEqual([e.type, p.subject]);
      }
      expect(new Set(c.events.map((e) => e.id)).size).toBe(c.events.length);
    });
  });

  it('lists its days newest first, each a Bucharest calendar day holding exactly that day’s events', () => {
    each((c) => {
      const days = (daysList(server.state, c).days as J[]).map((d) => String(d.date));
      // Dates written year first sort as plain text in calendar order. Going through a set as well
      // makes this one comparison check both the order and that no day is listed twice.
      expect(days).toEqual([...new Set(days)].sort().reverse());
      // Set-aside lessons are left out of the expected days: a day with nothing but those must not
      // be listed.
      const expected = new Set(c.events.filter((e) => e.type !== 'stuck').map((e) => bucharestDay(String(e.occurred_at))));
      expect(new Set(days)).toEqual(expected);
      for (const date of days) {
        const detail = dayDetail(server.state, c, date);
        for (const r of detail.rounds as J[]) {
          expect(bucharestDay(String(r.at))).toBe(date);
          for (const note of r.stuck as string[]) expect(typeof note).toBe('string');
        }
      }
    });
  });

  it('gives each child a day balance that a device can show', () => {
    each((c) => {
      const b = balanceOf(server.state, c, at);
      expect(b.day).toBe(bucharestDay(at));
      for (const key of ['base', 'earned', 'spent', 'available']) {
        expect([key, Number.isInteger(b[key]) && Number(b[key]) >= 0]).toEqual([key, true]);
      }
      expect(Number(b.earned)).toBeLessThanOrEqual(Number(b.cap_daily));
    });
  });

  it('counts the grant of its day on that day only: the next morning it is gone', () => {
    const [ana] = family.children;
    // The second argument counts minutes from midnight in Romania, so this is 08:00 on the day
    // after.
    const tomorrow = romanianInstant(addDays(bucharestDay(at), 1), 8 * 60);
    expect([balanceOf(server.state, ana, at).granted, balanceOf(server.state, ana, tomorrow).granted]).toEqual([15, 0]);
  });

  it('shows the same days, week, hours and minutes on a machine set to another zone', async () => {
    const views = async (zone: string) => {
      const was = process.env.TZ;
      // The zone belongs to the whole process, so it is set before the server starts and the
      // family is seeded: both the drawing and the reading of the history run under it.
      process.env.TZ = zone;
      const s = await StandInServer.start({ now: () => at });
      try {
        return seedFamily(s).children.map((c) => {
          const d = childDetail(s.state, c, at);
          const days = daysList(s.state, c).days as J[];
          return { days, first: dayDetail(s.state, c, String(days[0].date)), evolution: evolution(s.state, c, 30, at), week: d.week, balance: d.balance, progress: d.progress, subjects: d.subjects };
        });
      } finally {
        await s.close();
        process.env.TZ = was;
      }
    };
    const here = await views('Europe/Bucharest');
    // The zones lie behind Romania and ahead of it, so a day cut at the machine's midnight would
    // slip one way or the other. They run one after another because two runs at once would
    // overwrite each other's zone.
    for (const zone of ['UTC', 'America/New_York', 'Asia/Tokyo']) expect([zone, await views(zone)]).toEqual([zone, here]);
  });
});
