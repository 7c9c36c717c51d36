// @vitest-environment happy-dom
// The help page and the parent's sign-in dialog on the child's device.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, ConnectionException } from '../../api';
import type { PageStack } from '../../ui/kit';
import { type HelpDevice, helpLayout, helpParts, HelpScreen, lineText, NO_CONNECTION_SHORT, type ParentLogin } from './help_screen';
import { renderHost, tapOutside } from '../../../test/support/screens';

describe('the help page', () => {
  // The layout changes in one step at 600: a width of 599 still gets the small sizes and 600
  // already the large ones. The rows at 360 and 1200 show that nothing changes further out.
  it.each<[number, ReturnType<typeof helpLayout>]>([
    [360, { margin: 14, mascot: 86, bubble: 18 }],
    [599, { margin: 14, mascot: 86, bubble: 18 }],
    [600, { margin: 24, mascot: 110, bubble: 21 }],
    [1200, { margin: 24, mascot: 110, bubble: 21 }],
  ])('a screen %i wide: margins, mascot and bubble %o', (width, layout) => {
    expect(helpLayout(width)).toEqual(layout);
  });
});

let stack: PageStack;
/**
 * The e-mail and password of each sign-in that reached the login function, in order. An empty list
 * means that the dialog stopped the attempt itself.
 */
let calls: [string, string][];
beforeEach(() => {
  calls = [];
});
afterEach(cleanup);

/** The help page opened on top of a first page, as the home opens it. */
async function opened(login: ParentLogin | null): Promise<void> {
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block. The outer variable is assigned so that a test can inspect the stack later.
  ({ stack } = renderHost(<main aria-label="Acasă" />));
  await act(async () => void stack.push(() => <HelpScreen onParentLogin={login} />));
}

/**
 * Takes the last main element in the document, so it relies on a pushed page being placed after
 * the one it covers. With no page at all it gives undefined instead of throwing.
 */
const topPage = () => [...document.querySelectorAll('main')].pop()?.getAttribute('aria-label');
const dialog = () => screen.getByRole('alertdialog', { name: 'Panoul părintelui' });
const input = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
const type = (el: HTMLInputElement, text: string) => act(() => void fireEvent.change(el, { target: { value: text } }));
/**
 * Searches inside the sign-in dialog alone, so it cannot press a button of the help page beneath.
 * "Sunt părintele" belongs to the page, so the tests click it through screen instead.
 */
const tap = (name: string) => act(async () => void fireEvent.click(within(dialog()).getByRole('button', { name })));
/**
 * Lets one round of real timers pass inside act. The fake login waits on such a timer, so its
 * outcome is not on screen before a flush.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the help page\'s parts', () => {
  const titles = (o: HelpDevice) => helpParts(o).map((p) => p.title);
  const lines = (o: HelpDevice) => helpParts(o).flatMap((p) => p.lines.map(lineText));

  // The titles are compared whole and in order, so an added, missing or moved part fails the row.
  // The sentences are a selection: each must appear somewhere, and other lines may stand beside
  // them.
  it.each<[string, HelpDevice, string[], string[]]>([
    ['a phone that gives minutes', { device: 'telefon', learningOnly: false },
      ['Ce este Vervița', 'Ecranul principal', 'O rundă', 'Cum câștigi minute', 'Minutele la telefon', 'Când greșești', 'Sfaturile lui Zumi'],
      [
        'Apasă „Vreau la telefon” și alege câte minute folosești acum. Ce nu folosești rămâne pentru mai târziu.',
        'Când se termină timpul, telefonul se blochează singur și te întorci aici.',
        '„Înapoi la telefon” te duce înapoi dacă mai ai minute din ce ai deschis.',
        'Cartonașul verde arată minutele tale: câte ai gratuit azi, câte ai câștigat și câte ai folosit.',
      ]],
    ['a tablet that gives minutes', { device: 'tabletă', learningOnly: false },
      ['Ce este Vervița', 'Ecranul principal', 'O rundă', 'Cum câștigi minute', 'Minutele la tabletă', 'Când greșești', 'Sfaturile lui Zumi'],
      [
        'Apasă „Vreau la tabletă” și alege câte minute folosești acum. Ce nu folosești rămâne pentru mai târziu.',
        'Când se termină timpul, tableta se blochează singură și te întorci aici.',
        '„Înapoi la tabletă” te duce înapoi dacă mai ai minute din ce ai deschis.',
      ]],
    ['a device that only teaches: no minutes to earn or spend', { device: 'telefon', learningOnly: true },
      ['Ce este Vervița', 'Ecranul principal', 'O rundă', 'Când greșești', 'Sfaturile lui Zumi'],
      [
        'Părinții au pus dispozitivul pe „Doar învață”: aici exersezi și strângi frunze, fără minute.',
        'Cartonașul „Vervița de azi” arată câte runde reușite ai făcut azi și câte frunze are vervița ta.',
      ]],
  ])('%s', (_name, o, parts, has) => {
    expect(titles(o)).toEqual(parts);
    // Keeps the expected sentences that were not found, so a failure prints exactly the missing
    // ones rather than the whole page.
    expect(has.filter((l) => !lines(o).includes(l))).toEqual([]);
  });

  it('names what the home shows: the yellow badge, the wreath by its name; no laptop, no desktop, no minutes card where there is none; no emoji', () => {
    // Joins the lines of all four combinations, two devices with and without minutes. A toContain
    // below is met when one combination has the sentence, while the filter for unwanted words
    // fails if a single one contains them.
    const every = [true, false].flatMap((learningOnly) => (['telefon', 'tabletă'] as const).flatMap((device) => lines({ device, learningOnly })));
    expect(every).toContain('Materiile sunt jos. Insigna galbenă „N greșeli” îți arată unde ai ceva de reparat.');
    expect(every).toContain('Aici exersezi lecțiile de la școală, la toate materiile, cu Zumi, bufnița cu vervița.');
    expect(every.filter((l) => /laptop|desktop|roșie|vervită|\p{Extended_Pictographic}/u.test(l))).toEqual([]);
    expect(lines({ device: 'telefon', learningOnly: true }).filter((l) => /minutele tale|Vreau la/.test(l))).toEqual([]);
  });

  it('shows its parts with the app\'s flame and leaf where the lines name them, and no "Sunt părintele" without a sign-in to offer', async () => {
    await opened(null);
    const cards = [...document.querySelectorAll('section')];
    // One number for each of the seven parts of a device that gives minutes, in page order. The
    // second, "Ecranul principal", has six lines and is the card looked at next.
    expect(cards.map((c) => c.querySelectorAll('li').length)).toEqual([3, 6, 8, 5, 3, 5, 4]);
    const home = cards[1].querySelectorAll('li');
    expect([1, 2, 5].map((i) => [...home[i].querySelectorAll('svg[data-icon]')].map((svg) => svg.getAttribute('data-icon')))).toEqual([
      ['local_fire_department'],
      ['eco'],
      ['local_fire_department', 'eco'],
    ]);
    // The icons are svg elements without text, so they leave gaps in textContent: the two spaces
    // around "și" are where the flame and the leaf stand.
    expect(home[5].textContent).toBe('Atinge numerele de sus ( și ) ca să afli ce înseamnă.');
    expect([screen.getByText('Salut! Eu sunt Zumi. Uite tot ce poți face aici.'), screen.queryByRole('button', { name: 'Sunt părintele' })]).toEqual([
      expect.anything(),
      null,
    ]);
  });

  it('on a device that only teaches, the home hands it that, and the parts of the minutes are left out', async () => {
    // Rendered here rather than through opened, which does not pass learningOnly.
    ({ stack } = renderHost(<main aria-label="Acasă" />));
    await act(async () => void stack.push(() => <HelpScreen onParentLogin={null} learningOnly />));
    expect([...document.querySelectorAll('section h2')].map((h) => h.textContent)).toEqual(['Ce este Vervița', 'Ecranul principal', 'O rundă', 'Când greșești', 'Sfaturile lui Zumi']);
  });

  it('its back arrow closes it', async () => {
    await opened(null);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Înapoi' })));
    expect(topPage()).toBe('Acasă');
  });
});

describe('the parent\'s sign-in', () => {
  // Builds a login that succeeds when called without an argument and otherwise throws the given
  // value. The call is recorded before the failure, so calls counts refused attempts too.
  const login =
    (fail?: unknown): ParentLogin =>
    async (email, password) => {
      calls.push([email, password]);
      // Keeps the sign-in pending for one timer round, which gives the tests a moment to see the
      // disabled buttons. A login that ended at once could skip past that state.
      await new Promise((r) => setTimeout(r, 0));
      if (fail !== undefined) throw fail;
    };

  it('signed in with the e-mail trimmed and the password as typed: the help page gives way to the first page', async () => {
    await opened(login());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Sunt părintele' })));
    expect(within(dialog()).getByText('Intră cu e-mailul și parola contului de părinte. Când te întorci la aplicația copilului, ieși singur din cont.')).toBeTruthy();
    // The e-mail may be filled in; the password is never offered for saving, and no form submits.
    expect([input('E-mail').autocomplete, input('E-mail').type, input('Parola').autocomplete, input('Parola').type, document.querySelector('form')]).toEqual([
      'email', 'email', 'off', 'password', null,
    ]);
    type(input('E-mail'), '  mama@exemplu.ro ');
    // Two blanks are a password like any other and must arrive as two blanks, whereas an e-mail
    // made of blanks counts as empty in the table below.
    type(input('Parola'), '  ');
    // The keyboard's submit key signs in; while it runs both buttons are off.
    act(() => void fireEvent.keyDown(input('Parola'), { key: 'Enter' }));
    const actions = [...dialog().querySelectorAll<HTMLButtonElement>('.vv-alert-actions button')];
    expect(actions.map((b) => [b.textContent, b.disabled])).toEqual([['Renunț', true], ['Intru…', true]]);
    // The first flush lets the login's timer fire; the second leaves room for the dialog and the
    // help page to close after it.
    await flush();
    await flush();
    // A stack length of 1 shows that the help page was really removed, not just covered by another
    // first page.
    expect([calls, screen.queryByRole('alertdialog'), topPage(), stack.list().length]).toEqual([[['mama@exemplu.ro', '  ']], null, 'Acasă', 1]);
  });

  // The e-mail is judged after trimming, so three blanks are refused like an empty field. The
  // login given here would succeed, so the empty calls list proves that it was not reached.
  it.each<[string, string, string]>([
    ['an empty e-mail', '', 'parola'],
    ['an e-mail of blanks', '   ', 'parola'],
    ['an empty password', 'mama@exemplu.ro', ''],
  ])('%s: "Scrie e-mailul și parola." and nothing is sent', async (_what, email, password) => {
    await opened(login());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Sunt părintele' })));
    type(input('E-mail'), email);
    type(input('Parola'), password);
    await tap('Intru');
    expect([within(dialog()).getByRole('alert').textContent, calls]).toEqual(['Scrie e-mailul și parola.', []]);
  });

  // Just the ApiError brings its own words to the screen. A lost connection and an unexpected
  // TypeError share one general text, so the technical message of either stays out of the parent's
  // sight.
  it.each<[string, unknown, string]>([
    ['a refused sign-in shows the server\'s words', new ApiError(401, 'E-mailul sau parola nu sunt corecte.'), 'E-mailul sau parola nu sunt corecte.'],
    ['no connection', new ConnectionException('connection refused'), NO_CONNECTION_SHORT],
    ['any other failure', new TypeError('the sign-in reply holds no usable token'), NO_CONNECTION_SHORT],
  ])('%s; the dialog stays open with the fields as typed', async (_what, failure, message) => {
    await opened(login(failure));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Sunt părintele' })));
    type(input('E-mail'), 'mama@exemplu.ro');
    type(input('Parola'), 'greșită');
    await tap('Intru');
    await flush();
    // The password is still in the field after the failure, so the parent can correct it instead
    // of typing it anew, and the help page is still on top of the stack.
    expect([within(dialog()).getByRole('alert').textContent, input('Parola').value, topPage()]).toEqual([message, 'greșită', 'Cum funcționează']);
  });

  it.each([['"Renunț"'], ['a tap outside']])('%s leaves the help page open', async (how) => {
    await opened(login());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Sunt părintele' })));
    if (how === '"Renunț"') await tap('Renunț');
    else await act(async () => tapOutside(document.querySelector('dialog')!));
    // Both ways out close the dialog alone: the page beneath stays, and no sign-in is attempted.
    expect([screen.queryByRole('alertdialog'), topPage(), calls]).toEqual([null, 'Cum funcționează', []]);
  });
});
