// The demonstration's content packs: mathematics, Romanian and English for every class the
// parent can choose, from the preparatory class (0) to the eighth. Each lesson has a teaching
// text, fixed exercises with their explanations and exercises that name a generator, which
// draws a fresh question each time, so that a child can play round after round in a day.
import type { Json } from './state';

// ---- builders

/** A choice exercise's options are written right answer first; they are stored in turn at
 *  the first, second, third … place, so that the right answer is not always the first one. */
let placed = 0;

/**
 * Common shape of the exercises whose answer is stored beside the question; num, truth and choice
 * supply only their own prompt and answer. The type strings they pass, 'number', 'truefalse' and
 * 'choice', are the same three that ANSWERED in family.ts keeps and that expectedOf and wrongOf
 * tell apart, so a further fixed type would stay out of the played history until it is handled
 * there. No skill_id is set here: the skill belongs to the lesson, and lesson() adds it
 * afterwards.
 */
const fixed = (id: string, type: string, difficulty: number, prompt: Json, answer: Json, explanation: string): Json => ({ id, type, difficulty, prompt, answer, explanation });

/** A number to type. */
export const num = (id: string, text: string, value: number, explanation: string, difficulty = 1): Json => fixed(id, 'number', difficulty, { text }, { value }, explanation);

/** True or false. */
export const truth = (id: string, text: string, value: boolean, explanation: string, difficulty = 1): Json => fixed(id, 'truefalse', difficulty, { text }, { value }, explanation);

/** One of a few options; `options` lists the right one first. */
export function choice(id: string, text: string, options: string[], explanation: string, difficulty = 1, figure?: Json): Json {
  // The counter is shared by all choice exercises, so the place follows the order in which
  // choice() runs and has nothing to do with the id. The old value is used before it is raised:
  // with three options the first call gives 0, the second 1, the third 2 and the fourth 0 again.
  // The remainder keeps the place inside the list, provided the list is not empty, since a
  // remainder by zero is NaN. A second option is needed too, or wrongOf in family.ts would have
  // nothing to draw from.
  const at = placed++ % options.length;
  // The wrong options keep their written order around the right one. For ['7', '6', '8'] and place
  // 1 the first slice is ['6'], then comes '7', then ['8'], giving ['6', '7', '8']; place 2 gives
  // ['6', '8', '7'], and place 0 leaves the order as written. Taking the right option out yields
  // the same sequence in each case, so what wrongOf draws does not depend on the place. A new
  // array is built and the caller's list is left alone.
  const stored = [...options.slice(1, at + 1), options[0], ...options.slice(at + 1)];
  // The index counts in the stored order, not in the order the options were written, and
  // expectedOf reads the right text back through it, so the two must change together. The figure
  // key is present only when a figure is passed, instead of being there with an undefined value.
  // As the figure is the last parameter, an exercise that has one must also spell out its
  // difficulty, as m-fig-1 does with 1.
  return fixed(id, 'choice', difficulty, figure ? { text, options: stored, figure } : { text, options: stored }, { index: at }, explanation);
}

/** An exercise whose question a generator draws; the text introduces it. */
const gen = (id: string, text: string, spec: Json, difficulty = 1): Json => ({ id, type: 'generator', difficulty, prompt: { text }, answer: spec });

/**
 * The one skill a lesson practises. A lesson takes exactly one, which is why its exercises can be
 * tied to it without naming it themselves. In the finished pack it shows up twice: whole, as the
 * only entry of the lesson's skills list, and as a bare id on each exercise.
 */
interface SkillDef {
  /**
   * The link between an exercise and its skill: lesson() copies it to skill_id, and the history in
   * family.ts copies that into each attempt event, so answers to m-sub-1 carry 's-sub'. Classes
   * that repeat a suffix are told apart by the class prefix: 's-op' becomes c0-s-op, c1-s-op and
   * c2-s-op. Class 3 writes its ids without a prefix.
   */
  id: string;
  /**
   * Subject letter, class, then the skill's number within the subject: 'M3.2' is the second
   * mathematics skill of class 3 and 'E7.1' the first English one of class 7. The preparatory
   * class has P in place of a digit, as in 'RP.2'. The code is typed by hand and not worked out
   * from the position, so moving or inserting a lesson means renumbering the codes too.
   */
  code: string;
  /**
   * Says what the child is able to do, as a verb phrase, while the lesson's own title names the
   * topic: the lesson 'Scăderea până la 1 000' goes with the skill 'Scade cu trecere peste ordin'.
   * Keep that form for new skills, since the two titles sit side by side in the same lesson
   * object.
   */
  title: string;
}

/**
 * JavaScript evaluates the arguments before the body, so the exercises already exist when this
 * runs and the places of their right answers are already taken from the counter, in the order they
 * are written. The ord of 0 only holds until chapter() writes the real position; a lesson used
 * outside a chapter would keep 0. Title, summary and teaching text are three strings in a row, so
 * swapping two of them still compiles.
 */
function lesson(id: string, title: string, summary: string, learn: string, skill: SkillDef, exercises: Json[]): Json {
  // Each exercise is copied with the lesson's skill id added last, so this id wins over a skill_id
  // the exercise might already carry. The copy is shallow: the prompt and answer objects, and the
  // word lists inside a generator's spec, are still the ones the builder received. Fixed and
  // generated exercises are both stamped, although the history only plays the fixed ones.
  return { id, title, ord: 0, summary, learn, skills: [skill], exercises: exercises.map((e) => ({ ...e, skill_id: skill.id })) };
}

/**
 * Numbers its lessons from 1 in the order they are listed, replacing the 0 that lesson() put
 * there, so reordering the array is all it takes to renumber them. The same order matters in
 * family.ts, where a child's progress opens lessons by their position in the flattened list. Its
 * own ord is likewise 0 until pack() sets it. The week is stored as school_week and is independent
 * of ord: nothing here checks that the weeks rise from one chapter to the next.
 */
const chapter = (id: string, title: string, week: number, lessons: Json[]): Json => ({
  id,
  title,
  ord: 0,
  school_week: week,
  lessons: lessons.map((l, i) => ({ ...l, ord: i + 1 })),
});

/**
 * The keys are the subject ids used throughout: family.ts names them in the children's profiles,
 * in current_lessons and in disabled_subjects, and lessonsOf finds a pack by them. Because the
 * type is a plain string record, a subject missing from here would compile and leave subject_name
 * undefined, and that gap would travel on into the round events, which carry the name. A new
 * subject therefore needs its entry here before its first pack.
 */
const SUBJECT_NAMES: Record<string, string> = { mate: 'Matematică', romana: 'Limba română', engleza: 'Limba engleză' };

/**
 * Closes the nesting that starts with the exercises: by the time it runs, choices are placed,
 * skills are stamped and lessons are numbered. A class must have at most one pack for a subject,
 * because lessonsOf takes the first that matches and publishFamilyContent hands packs over by
 * class and subject. The grade is passed in separately from the ids inside, so it must agree by
 * hand with the class the content was written for.
 */
function pack(subject: string, grade: number, chapters: Json[]): Json {
  // Chapters get ord 1, 2, 3 from their position, on copies, as lessons do in chapter(). The
  // version is built from the class alone: the mathematics, Romanian and English packs of class 6
  // all carry 'familie-2-c6', and editing an exercise does not change it. A change that has to
  // show in the version needs this string changed, which then alters it for all the classes at
  // once.
  return { subject, subject_name: SUBJECT_NAMES[subject], version: `familie-2-c${grade}`, grade, chapters: chapters.map((c, i) => ({ ...c, ord: i + 1 })) };
}

/**
 * Lets a skill be written inline as one argument of lesson(), which keeps each lesson's heading on
 * a single line. All three parameters are strings, so the compiler cannot notice a code and a
 * title in the wrong order. Each call makes a new object; no two lessons share one, even where the
 * topics are alike.
 */
const sk = (id: string, code: string, title: string): SkillDef => ({ id, code, title });

// ---- shared word lists of the Romanian lessons

const PARTS_OF_SPEECH = {
  substantiv: ['casă', 'carte', 'copil', 'floare', 'munte', 'pisică', 'școală', 'prieten', 'râu', 'creion', 'pădure', 'oraș'],
  verb: ['aleargă', 'citește', 'scrie', 'cântă', 'doarme', 'desenează', 'înoată', 'mănâncă', 'zboară', 'râde', 'învață'],
  adjectiv: ['frumos', 'înalt', 'verde', 'harnic', 'mic', 'vesel', 'rece', 'dulce', 'curajos', 'luminos', 'blând'],
};
/**
 * Adds two groups to the three basic ones without repeating their words. The spread copies
 * references, so a word added to PARTS_OF_SPEECH turns up here as well. Questions that use this
 * whole set are given difficulty 2, while those on the three basic groups keep the default of 1. A
 * word should stand under one group only, because the question asks which part of speech it is and
 * the group's name is the answer. Class 4 borrows just the pronoun list, before class 5 uses all
 * five groups.
 */
const MORE_PARTS = {
  ...PARTS_OF_SPEECH,
  pronume: ['eu', 'tu', 'el', 'ea', 'noi', 'voi', 'ei', 'ele'],
  adverb: ['repede', 'aici', 'mâine', 'bine', 'acolo', 'devreme', 'azi', 'încet'],
};
/**
 * The keys are the answers as the child reads them, and the words beneath are what is asked about,
 * so a word has to be filed under its real number of syllables. The object is shared by the
 * lessons of classes 0 to 5, and one edit reaches them all. The keys are also used as indexes in
 * the short-or-long question of class 0, so renaming 'o silabă', 'trei silabe' or 'patru silabe'
 * means changing them there as well.
 */
const SYLLABLES = {
  'o silabă': ['pom', 'cal', 'sac', 'nor', 'măr', 'urs', 'lac', 'brad', 'dop'],
  'două silabe': ['casă', 'masă', 'lapte', 'carte', 'școală', 'floare', 'munte', 'iarnă'],
  'trei silabe': ['pisică', 'pădure', 'mașină', 'fereastră', 'elefant', 'albină', 'copilul'],
  'patru silabe': ['ciocolată', 'televizor', 'dinozaur', 'bicicletă', 'farfurie', 'calculator'],
};

// ---- the classes

function classPacks(grade: number): Json[] {
  // Goes in front of the ids in the classes written out below, so that the same short name can be
  // used again: the addition exercise 'm-plus' becomes c0-m-plus, c1-m-plus and c2-m-plus. The
  // letter after it, m, r or e, keeps the three subjects apart within a class. Classes 3 and 6 do
  // not use the prefix, as their functions write complete ids. A chapter and its lesson may share
  // an id, as c5-m-puteri does, so an id has to be read together with its kind.
  const c = `c${grade}`;
  // Each case returns, so none runs on into the next. The content is built anew on each call, and
  // each call also moves the shared counter behind choice(): asking for the same class twice would
  // give equal questions with the right answers possibly in other places. For that reason
  // CLASS_PACKS calls it once per class and keeps the result, and code that wants a class's packs
  // should go through packsOfClass.
  switch (grade) {
    // The six choice exercises of this class are the first to be built and take the counter values
    // 0 to 5. So '9' stays first in c0-m-mare, '7' comes second in c0-m-4-3 as ['6', '7', '8'],
    // and 'măr' comes third in c0-r-mar; the other three go round once more. Six is a multiple of
    // three, so the next class starts at the first place again. One more choice here would move
    // the right answer in all the later three-option exercises.
    case 0:
      // The layout that classes 0, 1, 2, 4, 5, 7 and 8 share: three packs, each with one chapter
      // for week 1 and one for week 14, and a single lesson in each, so the lessons have ord 1 and
      // the chapters 1 and 2. Generated exercises outnumber the fixed ones, five to three in the
      // first lesson. The question about short and long words joins the three- and four-syllable
      // lists and leaves out the two-syllable words, which fit neither label.
      return [
        pack('mate', 0, [
          chapter(`${c}-m-numere`, 'Numerele de la 0 la 10', 1, [
            lesson(`${c}-m-numere-10`, 'Numărăm până la 10', 'Numărăm obiecte și așezăm numerele în ordine.', 'Numărăm pe rând, arătând fiecare obiect o singură dată. Numărul care urmează este cu 1 mai mare.', sk(`${c}-s-num`, 'MP.1', 'Numără până la 10'), [
              gen(`${c}-m-vecini`, 'Vecinii numărului:', { gen: 'nat_neighbors', max: 20 }),
              gen(`${c}-m-compar`, 'Compară numerele:', { gen: 'nat_compare', max: 10 }),
              gen(`${c}-m-dublu`, 'Dublul:', { gen: 'nat_double', max: 10 }),
              gen(`${c}-m-zeci`, 'Zeci și unități:', { gen: 'nat_decompose', max: 20 }),
              gen(`${c}-m-lipsa`, 'Numărul care lipsește:', { gen: 'nat_missing', digits: 1 }),
              num(`${c}-m-degete`, 'Câte degete are o mână?', 5, 'O mână are 5 degete: le numărăm 1, 2, 3, 4, 5.'),
              choice(`${c}-m-mare`, 'Care număr este cel mai mare?', ['9', '6', '3'], '9 vine după 6 și după 3 când numărăm, deci este cel mai mare.'),
              truth(`${c}-m-dupa`, '8 vine imediat după 7.', true, 'Numărăm: 6, 7, 8. După 7 vine 8.'),
            ]),
          ]),
          chapter(`${c}-m-operatii`, 'Adunarea și scăderea până la 10', 14, [
            lesson(`${c}-m-adunare-10`, 'Adunăm și scădem până la 10', 'Punem împreună și luăm din obiecte.', 'Când adunăm, punem obiectele împreună și le numărăm pe toate. Când scădem, luăm câteva și numărăm ce rămâne.', sk(`${c}-s-op`, 'MP.2', 'Adună și scade până la 10'), [
              gen(`${c}-m-plus`, 'Adună:', { gen: 'nat_add', digits: 1, max: 10 }),
              gen(`${c}-m-minus`, 'Scade:', { gen: 'nat_sub', digits: 1, max: 10 }),
              gen(`${c}-m-sir`, 'Continuă șirul:', { gen: 'nat_sequence', max: 10 }),
              gen(`${c}-m-trei`, 'Trei numere:', { gen: 'nat_add', digits: 1, max: 10, terms: 3 }),
              gen(`${c}-m-lipsa-2`, 'Numărul care lipsește:', { gen: 'nat_missing', digits: 1 }),
              num(`${c}-m-mere`, 'Ana are 3 mere și mai primește 2. Câte mere are acum?', 5, '3 + 2 = 5: punem merele împreună și le numărăm.'),
              num(`${c}-m-vrabii`, 'Pe o creangă stau 6 vrăbii. Zboară 2. Câte rămân?', 4, '6 − 2 = 4: din 6 vrăbii pleacă 2.'),
              choice(`${c}-m-4-3`, 'Cât face 4 + 3?', ['7', '6', '8'], '4 + 3 = 7: de la 4 numărăm încă trei, 5, 6, 7.'),
            ]),
          ]),
        ]),
        pack('romana', 0, [
          chapter(`${c}-r-sunete`, 'Sunetele și literele', 1, [
            lesson(`${c}-r-primul-sunet`, 'Primul sunet al cuvântului', 'Auzim cu ce sunet începe un cuvânt.', 'Spunem cuvântul rar și ascultăm primul sunet: „m-a-m-ă” începe cu „m”.', sk(`${c}-s-sunet`, 'RP.1', 'Recunoaște primul sunet'), [
              gen(`${c}-r-incepe`, 'Primul sunet:', { gen: 'classify', question: 'Cu ce sunet începe cuvântul „{x}”?', groups: { a: ['albină', 'arbore', 'avion', 'ac'], m: ['mamă', 'măr', 'minge', 'munte'], c: ['cal', 'casă', 'cireașă', 'cub'], s: ['soare', 'sanie', 'sac', 'stea'] } }),
              gen(`${c}-r-vocale`, 'Vocală sau consoană:', { gen: 'classify', question: 'Sunetul „{x}” este vocală sau consoană?', groups: { vocală: ['a', 'e', 'i', 'o', 'u', 'ă', 'î'], consoană: ['b', 'c', 'd', 'm', 'n', 'p', 'r', 's', 't'] } }),
              gen(`${c}-r-sunete`, 'Câte sunete:', { gen: 'classify', question: 'Câte sunete are cuvântul „{x}”?', groups: { 'două sunete': ['ac', 'el', 'ou', 'nu'], 'trei sunete': ['cal', 'pom', 'sac', 'nor'], 'patru sunete': ['casă', 'masă', 'lună', 'vară'] } }),
              gen(`${c}-r-final`, 'Ultimul sunet:', { gen: 'classify', question: 'Cu ce sunet se termină cuvântul „{x}”?', groups: { a: ['casa', 'masa', 'mama', 'roata'], e: ['pere', 'oale', 'lalele', 'albine'], i: ['pui', 'ochi', 'lupi', 'câini'], u: ['ou', 'bou', 'zmeu', 'erou'] } }),
              gen(`${c}-r-rima`, 'Rima:', { gen: 'classify', question: 'Care cuvânt rimează cu „{x}”?', groups: { casă: ['masă', 'clasă', 'rasă'], nor: ['dor', 'zbor', 'cor'], lac: ['sac', 'mac', 'rac'], pom: ['om', 'rom'], munte: ['frunte', 'punte'] } }),
              choice(`${c}-r-mar`, 'Care cuvânt începe cu sunetul „m”?', ['măr', 'pară', 'nucă'], '„Măr” se spune „m-ă-r”: primul sunet este „m”.'),
              truth(`${c}-r-a`, 'Cuvântul „avion” începe cu sunetul „a”.', true, 'Spunem rar: „a-vi-on”. Primul sunet este „a”.'),
            ]),
          ]),
          chapter(`${c}-r-silaba`, 'Silaba', 14, [
            lesson(`${c}-r-silabe`, 'Bătăile din palme: silabele', 'Despărțim cuvintele în silabe bătând din palme.', 'Batem din palme la fiecare silabă: „ca-să” are două bătăi, deci două silabe.', sk(`${c}-s-silaba`, 'RP.2', 'Numără silabele'), [
              gen(`${c}-r-cate-silabe`, 'Numără silabele:', { gen: 'classify', question: 'Câte silabe are cuvântul „{x}”?', groups: SYLLABLES }),
              gen(`${c}-r-cate-silabe-2`, 'Încă un cuvânt:', { gen: 'classify', question: 'Bate din palme: câte silabe are „{x}”?', groups: SYLLABLES }),
              gen(`${c}-r-lung`, 'Cuvinte lungi și scurte:', { gen: 'classify', question: '„{x}” este un cuvânt scurt sau lung?', groups: { 'scurt (o silabă)': SYLLABLES['o silabă'], 'lung (trei silabe sau mai multe)': [...SYLLABLES['trei silabe'], ...SYLLABLES['patru silabe']] } }),
              gen(`${c}-r-desparte`, 'Despărțirea:', { gen: 'classify', question: 'Cum se desparte „{x}”?', groups: { 'ca-să': ['casă'], 'ma-să': ['masă'], 'pi-si-că': ['pisică'], 'pă-du-re': ['pădure'], 'mun-te': ['munte'], 'floa-re': ['floare'], 'ma-și-nă': ['mașină'] } }),
              gen(`${c}-r-prima-silaba`, 'Prima silabă:', { gen: 'classify', question: 'Cu ce silabă începe „{x}”?', groups: { ma: ['mamă', 'mașină', 'masă', 'maimuță'], ca: ['casă', 'caiet', 'cană', 'cartof'], pi: ['pisică', 'pită', 'pian', 'picior'], so: ['soare', 'sobă', 'soră', 'somn'] } }),
              num(`${c}-r-minge`, 'Câte silabe are cuvântul „minge”?', 2, '„Min-ge”: două bătăi din palme, deci două silabe.'),
              choice(`${c}-r-pisica`, 'Cum se desparte „pisică”?', ['pi-si-că', 'pis-i-că', 'p-isică'], 'Batem din palme: pi-si-că, trei silabe.'),
            ]),
          ]),
        ]),
        pack('engleza', 0, [
          chapter(`${c}-e-colours`, 'Colours', 1, [
            lesson(`${c}-e-colours`, 'Colours', 'Numim culorile în engleză.', '„Red” înseamnă roșu, „blue” albastru, „green” verde, „yellow” galben.', sk(`${c}-s-col`, 'EP.1', 'Numește culorile'), [
              gen(`${c}-e-col-1`, 'Culori:', { gen: 'en_vocab', topics: ['colours'], dir: 'en2ro' }),
              gen(`${c}-e-col-2`, 'Culori în engleză:', { gen: 'en_vocab', topics: ['colours'], dir: 'ro2en' }),
              gen(`${c}-e-col-3`, 'Culori amestecate:', { gen: 'en_vocab', topics: ['colours'] }),
              gen(`${c}-e-col-4`, 'Scrie culoarea:', { gen: 'en_spell', topics: ['colours'] }, 2),
              gen(`${c}-e-col-5`, 'Numere:', { gen: 'en_numbers', max: 10 }),
              choice(`${c}-e-sky`, 'What colour is the grass?', ['green', 'red', 'blue'], 'Iarba este verde: green.'),
              truth(`${c}-e-red`, '„Red” înseamnă roșu.', true, 'Red = roșu, ca un măr copt.'),
            ]),
          ]),
          chapter(`${c}-e-numbers`, 'Numbers 1–10', 14, [
            lesson(`${c}-e-numbers`, 'Numbers 1–10', 'Numărăm până la zece în engleză.', 'One, two, three, four, five, six, seven, eight, nine, ten.', sk(`${c}-s-nr`, 'EP.2', 'Numără în engleză'), [
              gen(`${c}-e-nr-1`, 'Numere:', { gen: 'en_numbers', max: 10 }),
              gen(`${c}-e-nr-2`, 'Încă un număr:', { gen: 'en_numbers', max: 10 }),
              gen(`${c}-e-nr-3`, 'Animale de numărat:', { gen: 'en_vocab', topics: ['animals'], dir: 'en2ro' }),
              gen(`${c}-e-nr-4`, 'Animale în engleză:', { gen: 'en_vocab', topics: ['animals'], dir: 'ro2en' }),
              gen(`${c}-e-nr-5`, 'Culori:', { gen: 'en_vocab', topics: ['colours'] }),
              choice(`${c}-e-three`, 'How do you say 3?', ['three', 'tree', 'two'], '3 se spune „three”; „two” este 2.'),
              num(`${c}-e-five`, 'Ce număr este „five”?', 5, 'Five = 5: one, two, three, four, five.'),
            ]),
          ]),
        ]),
      ];
    // Its choices take the counter values 6 to 11. For c1-m-58 the value is 7 and 7 % 3 = 1, so
    // ['32', '34', '22'] is stored as ['34', '32', '22'] with index 1. Because the place is only
    // settled while building, an explanation has to name the answer itself, as '8 − 6 = 2 unități,
    // 5 − 2 = 3 zeci: 32' does, and not say that it is the first or second option.
    case 1:
      // A generated exercise keeps its spec in the answer field, where a fixed one keeps the
      // result, so code that reads an answer must look at the type first. The subtraction spec
      // asks for borrow: false to match the lesson, which works column by column: in 58 − 26 both
      // 8 − 6 and 5 − 2 can be done directly. The syllable lists serve three exercises in this
      // class under different wordings, two in the first Romanian lesson and one in the second.
      return [
        pack('mate', 1, [
          chapter(`${c}-m-numere`, 'Numerele până la 100', 1, [
            lesson(`${c}-m-zeci`, 'Zeci și unități', 'Scriem numerele de două cifre.', 'Un număr de două cifre are zeci și unități: 47 are 4 zeci și 7 unități.', sk(`${c}-s-zu`, 'M1.1', 'Scrie numere până la 100'), [
              gen(`${c}-m-desc`, 'Zeci și unități:', { gen: 'nat_decompose', max: 100 }),
              gen(`${c}-m-vecini`, 'Vecinii numărului:', { gen: 'nat_neighbors', max: 100 }),
              gen(`${c}-m-compar`, 'Compară:', { gen: 'nat_compare', max: 100 }),
              gen(`${c}-m-sir-1`, 'Continuă șirul:', { gen: 'nat_sequence', max: 100 }),
              gen(`${c}-m-lipsa`, 'Numărul care lipsește:', { gen: 'nat_missing', digits: 2 }),
              num(`${c}-m-36`, 'Ce număr are 3 zeci și 6 unități?', 36, '3 zeci înseamnă 30; cu 6 unități face 36.'),
              choice(`${c}-m-mic`, 'Care număr este cel mai mic?', ['29', '41', '92'], '29 are doar 2 zeci, mai puține decât 41 și 92.'),
            ]),
          ]),
          chapter(`${c}-m-op`, 'Adunarea și scăderea până la 100', 14, [
            lesson(`${c}-m-op-100`, 'Adunăm și scădem până la 100', 'Adunăm și scădem numere de două cifre.', 'Adunăm unitățile cu unitățile și zecile cu zecile: 23 + 14 = 37.', sk(`${c}-s-op`, 'M1.2', 'Adună și scade până la 100'), [
              gen(`${c}-m-plus`, 'Adună:', { gen: 'nat_add', digits: 2, max: 100 }),
              gen(`${c}-m-minus`, 'Scade:', { gen: 'nat_sub', digits: 2, borrow: false }),
              gen(`${c}-m-sir`, 'Continuă șirul:', { gen: 'nat_sequence', max: 100 }),
              gen(`${c}-m-bani`, 'La cumpărături:', { gen: 'money_p', max: 100 }),
              gen(`${c}-m-problema`, 'Problemă:', { gen: 'prob_p', max: 100 }),
              num(`${c}-m-creioane`, 'Ion are 20 de creioane și cumpără încă 15. Câte creioane are?', 35, '20 + 15 = 35: 2 zeci și 1 zece fac 3 zeci, plus 5 unități.'),
              choice(`${c}-m-58`, 'Cât face 58 − 26?', ['32', '34', '22'], '8 − 6 = 2 unități, 5 − 2 = 3 zeci: 32.'),
              truth(`${c}-m-adev`, '40 + 30 = 70.', true, '4 zeci + 3 zeci = 7 zeci, adică 70.'),
            ]),
          ]),
        ]),
        pack('romana', 1, [
          chapter(`${c}-r-cuvant`, 'Cuvântul și silaba', 1, [
            lesson(`${c}-r-silabe`, 'Despărțim în silabe', 'Cuvintele se despart în silabe.', 'Fiecare silabă are cel puțin o vocală: „ma-să”, „pă-du-re”.', sk(`${c}-s-sil`, 'R1.1', 'Desparte în silabe'), [
              gen(`${c}-r-cate-silabe`, 'Numără silabele:', { gen: 'classify', question: 'Câte silabe are cuvântul „{x}”?', groups: SYLLABLES }),
              gen(`${c}-r-vocale`, 'Vocală sau consoană:', { gen: 'classify', question: 'Litera „{x}” este vocală sau consoană?', groups: { vocală: ['a', 'e', 'i', 'o', 'u', 'ă', 'â'], consoană: ['b', 'c', 'd', 'f', 'g', 'l', 'm', 'n', 'p', 'r', 's', 'ș', 't', 'ț', 'v', 'z'] } }),
              gen(`${c}-r-cate-silabe-2`, 'Încă un cuvânt:', { gen: 'classify', question: 'În câte silabe se desparte „{x}”?', groups: SYLLABLES }),
              gen(`${c}-r-desparte`, 'Despărțirea:', { gen: 'classify', question: 'Cum se desparte „{x}”?', groups: { 'ca-să': ['casă'], 'ma-să': ['masă'], 'pi-si-că': ['pisică'], 'pă-du-re': ['pădure'], 'mun-te': ['munte'], 'floa-re': ['floare'], 'ma-și-nă': ['mașină'] } }),
              gen(`${c}-r-prima-silaba`, 'Prima silabă:', { gen: 'classify', question: 'Cu ce silabă începe „{x}”?', groups: { ma: ['mamă', 'mașină', 'masă', 'maimuță'], ca: ['casă', 'caiet', 'cană', 'cartof'], pi: ['pisică', 'pită', 'pian', 'picior'], so: ['soare', 'sobă', 'soră', 'somn'] } }),
              choice(`${c}-r-padure`, 'Cum se desparte „pădure”?', ['pă-du-re', 'pă-dur-e', 'p-ădu-re'], 'Fiecare silabă are o vocală: pă-du-re.', 2),
              num(`${c}-r-carte`, 'Câte silabe are cuvântul „caiet”?', 2, '„Ca-iet”: două silabe.'),
            ]),
          ]),
          chapter(`${c}-r-propozitia`, 'Propoziția', 14, [
            lesson(`${c}-r-propozitie`, 'Ce fel de propoziție?', 'Spunem ceva, întrebăm sau ne mirăm.', 'Propoziția care spune ceva se termină cu punct, cea care întreabă cu semnul întrebării, cea care arată o mirare cu semnul exclamării.', sk(`${c}-s-prop`, 'R1.2', 'Recunoaște felul propoziției'), [
              gen(`${c}-r-fel`, 'Felul propoziției:', { gen: 'classify', question: 'Ce fel de propoziție este „{x}”?', groups: { 'enunțiativă (spune ceva)': ['Ana citește.', 'Afară plouă.', 'Mâine mergem la bunici.', 'Câinele doarme.'], 'interogativă (întreabă)': ['Unde este mingea?', 'Cine a venit?', 'Ce faci?', 'Când pleacă trenul?'], 'exclamativă (arată o mirare)': ['Ce frumos e afară!', 'Vai, ce mare e!', 'Bravo, Ana!', 'Ce bucurie!'] } }),
              gen(`${c}-r-semn`, 'Semnul de la sfârșit:', { gen: 'classify', question: 'Ce semn pui la sfârșitul propoziției „{x}”?', groups: { 'punct (.)': ['Eu am o pisică', 'Mama face o prăjitură', 'Azi este luni'], 'semnul întrebării (?)': ['Unde mergi', 'Cât este ceasul', 'Ai terminat tema'], 'semnul exclamării (!)': ['Ce minunat', 'Vino repede', 'Ura, am câștigat'] } }),
              gen(`${c}-r-cuvinte`, 'Cuvintele propoziției:', { gen: 'classify', question: 'Câte cuvinte are propoziția „{x}”?', groups: { 'două cuvinte': ['Ana citește.', 'Copiii cântă.', 'Plouă mărunt.'], 'trei cuvinte': ['Mihai aleargă repede.', 'Pisica bea lapte.', 'Soarele strălucește puternic.'], 'patru cuvinte': ['Eu am o minge.', 'Bunica face plăcinte bune.', 'Noi mergem la școală.'] } }),
              gen(`${c}-r-silabe-2`, 'Silabele:', { gen: 'classify', question: 'Câte silabe are cuvântul „{x}”?', groups: SYLLABLES }),
              truth(`${c}-r-punct`, 'Propoziția „Cine a bătut la ușă?” se termină cu semnul întrebării.', true, 'Este o întrebare, deci la sfârșit punem semnul întrebării.'),
              choice(`${c}-r-intrebare`, 'Care propoziție este o întrebare?', ['Unde locuiești?', 'Eu locuiesc aici.', 'Ce casă frumoasă!'], 'Doar „Unde locuiești?” întreabă ceva.'),
            ]),
          ]),
        ]),
        pack('engleza', 1, [
          chapter(`${c}-e-animals`, 'Animals', 1, [
            lesson(`${c}-e-animals`, 'Animals', 'Animalele în engleză.', '„Dog” înseamnă câine, „cat” pisică, „horse” cal, „cow” vacă.', sk(`${c}-s-an`, 'E1.1', 'Numește animalele'), [
              gen(`${c}-e-an-1`, 'Animale:', { gen: 'en_vocab', topics: ['animals'], dir: 'en2ro' }),
              gen(`${c}-e-an-2`, 'Animale în engleză:', { gen: 'en_vocab', topics: ['animals'], dir: 'ro2en' }),
              gen(`${c}-e-an-3`, 'Culori și animale:', { gen: 'en_vocab', topics: ['animals', 'colours'] }),
              gen(`${c}-e-an-4`, 'Numere:', { gen: 'en_numbers', max: 10 }),
              gen(`${c}-e-an-5`, 'Culori:', { gen: 'en_vocab', topics: ['colours'] }),
              choice(`${c}-e-dog`, 'Ce înseamnă „dog”?', ['câine', 'pisică', 'rață'], 'Dog = câine.'),
              truth(`${c}-e-cat`, '„Cat” înseamnă pisică.', true, 'Cat = pisică.'),
            ]),
          ]),
          chapter(`${c}-e-family`, 'My family', 14, [
            lesson(`${c}-e-family`, 'My family', 'Membrii familiei în engleză.', '„Mother” înseamnă mamă, „father” tată, „sister” soră, „brother” frate.', sk(`${c}-s-fam`, 'E1.2', 'Numește membrii familiei'), [
              gen(`${c}-e-fam-1`, 'Familia:', { gen: 'en_vocab', topics: ['family'], dir: 'en2ro' }),
              gen(`${c}-e-fam-2`, 'Familia în engleză:', { gen: 'en_vocab', topics: ['family'], dir: 'ro2en' }),
              gen(`${c}-e-fam-3`, 'Numere:', { gen: 'en_numbers', max: 10 }),
              gen(`${c}-e-fam-4`, 'Animale:', { gen: 'en_vocab', topics: ['animals'] }),
              gen(`${c}-e-fam-5`, 'Culori:', { gen: 'en_vocab', topics: ['colours'] }),
              choice(`${c}-e-sister`, 'Cum se spune „soră” în engleză?', ['sister', 'brother', 'mother'], 'Soră = sister; brother = frate.'),
              truth(`${c}-e-father`, '„Father” înseamnă tată.', true, 'Father = tată.'),
            ]),
          ]),
        ]),
      ];
    // The counter stands at 12 here and at 18 when the class is done, so the six right answers
    // again fall on the first, second and third places in turn, twice over. In c2-m-5x3, built
    // with the value 13, '15' ends up second: ['8', '15', '53']. The options are plain strings
    // even when they look like numbers, unlike the value of a num exercise, which is a real
    // number.
    case 2:
      // The specs follow what each lesson promises. The summary of the first one says that no
      // column passes into the next, hence carry: false for the sums and borrow: false for the
      // differences; loosening either would ask for something its teaching text does not explain.
      // In the second, the tables [2, 3, 4, 5] and divisor_max: 5 belong together, so that the
      // divisions undo products from the same tables. Class 3 widens both to 9.
      return [
        pack('mate', 2, [
          chapter(`${c}-m-1000`, 'Numerele până la 1 000', 1, [
            lesson(`${c}-m-op-1000`, 'Adunarea și scăderea până la 1 000', 'Adunăm și scădem numere de trei cifre, fără trecere peste ordin.', 'Scriem numerele unul sub altul, unități sub unități, zeci sub zeci, sute sub sute, și calculăm de la dreapta.', sk(`${c}-s-op`, 'M2.1', 'Adună și scade până la 1 000'), [
              gen(`${c}-m-plus`, 'Adună:', { gen: 'nat_add', digits: 3, max: 1000, carry: false }),
              gen(`${c}-m-minus`, 'Scade:', { gen: 'nat_sub', digits: 3, borrow: false }),
              gen(`${c}-m-sir`, 'Continuă șirul:', { gen: 'nat_sequence', max: 1000 }),
              gen(`${c}-m-compar`, 'Compară:', { gen: 'nat_compare', max: 1000 }),
              gen(`${c}-m-rot`, 'Rotunjește:', { gen: 'nat_round', max: 1000 }),
              num(`${c}-m-sute`, 'Cât face 300 + 400?', 700, '3 sute + 4 sute = 7 sute, adică 700.'),
              choice(`${c}-m-450`, 'Cât face 450 − 120?', ['330', '340', '230'], '0 − 0 = 0, 5 − 2 = 3, 4 − 1 = 3: 330.'),
            ]),
          ]),
          chapter(`${c}-m-inm`, 'Înmulțirea', 14, [
            lesson(`${c}-m-inmultire`, 'Înmulțirea ca adunare repetată', 'Înmulțirea adună de mai multe ori același număr.', '3 × 4 înseamnă 4 + 4 + 4: adunăm 4 de trei ori și obținem 12.', sk(`${c}-s-inm`, 'M2.2', 'Înmulțește numere mici'), [
              gen(`${c}-m-repetat`, 'Ca înmulțire:', { gen: 'mul_repeated' }),
              gen(`${c}-m-tabla`, 'Tabla înmulțirii:', { gen: 'nat_mul', tables: [2, 3, 4, 5] }),
              gen(`${c}-m-grupe`, 'Grupe egale:', { gen: 'div_repeated' }),
              gen(`${c}-m-imp`, 'Împărțirea:', { gen: 'nat_div', divisor_max: 5, quotient_max: 10 }),
              gen(`${c}-m-dublu`, 'Dublul:', { gen: 'nat_double', max: 50 }),
              num(`${c}-m-roti`, 'O bicicletă are 2 roți. Câte roți au 4 biciclete?', 8, '4 × 2 = 8: 2 + 2 + 2 + 2.'),
              choice(`${c}-m-5x3`, 'Cât face 5 × 3?', ['15', '8', '53'], '5 × 3 = 5 + 5 + 5 = 15.'),
              truth(`${c}-m-2x6`, '2 × 6 = 12.', true, '6 + 6 = 12.'),
            ]),
          ]),
        ]),
        pack('romana', 2, [
          chapter(`${c}-r-cuvinte`, 'Cuvintele și înțelesul lor', 1, [
            lesson(`${c}-r-sinonime`, 'Sinonime și antonime', 'Cuvinte cu același înțeles și cuvinte cu înțeles opus.', 'Sinonimele au înțeles asemănător (vesel – bucuros); antonimele au înțeles opus (mare – mic).', sk(`${c}-s-sin`, 'R2.1', 'Găsește sinonime și antonime'), [
              gen(`${c}-r-sin`, 'Sinonime:', { gen: 'classify', question: 'Care cuvânt are același înțeles cu „{x}”?', groups: { bucuros: ['vesel', 'fericit'], repede: ['iute', 'grabnic'], frumos: ['drăguț', 'arătos'], casă: ['locuință'], drum: ['cale'] } }),
              gen(`${c}-r-ant`, 'Antonime:', { gen: 'classify', question: 'Care cuvânt are înțelesul opus lui „{x}”?', groups: { mic: ['mare', 'uriaș'], cald: ['rece', 'înghețat'], trist: ['vesel', 'bucuros'], zi: ['noapte'], sus: ['jos'] } }),
              gen(`${c}-r-def`, 'Ce înseamnă:', { gen: 'define', terms: { sinonime: 'cuvinte cu înțeles asemănător', antonime: 'cuvinte cu înțeles opus', silabă: 'parte a cuvântului rostită dintr-o dată', propoziție: 'grup de cuvinte care comunică ceva' } }),
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: PARTS_OF_SPEECH }),
              gen(`${c}-r-silabe`, 'Silabele:', { gen: 'classify', question: 'Câte silabe are cuvântul „{x}”?', groups: SYLLABLES }),
              choice(`${c}-r-vesel`, 'Care este antonimul cuvântului „vesel”?', ['trist', 'bucuros', 'voios'], 'Opusul lui „vesel” este „trist”; „bucuros” și „voios” sunt sinonime.'),
              truth(`${c}-r-mare`, '„Mare” și „mic” sunt antonime.', true, 'Au înțelesuri opuse, deci sunt antonime.'),
            ]),
          ]),
          chapter(`${c}-r-punctuatie`, 'Semnele de punctuație', 14, [
            lesson(`${c}-r-semne`, 'Punct, semnul întrebării, semnul exclamării', 'Alegem semnul de la sfârșitul propoziției.', 'După o propoziție care spune ceva punem punct, după o întrebare semnul întrebării, după o propoziție care arată o mirare semnul exclamării.', sk(`${c}-s-semn`, 'R2.2', 'Folosește semnele de punctuație'), [
              gen(`${c}-r-semn`, 'Semnul de la sfârșit:', { gen: 'classify', question: 'Ce semn pui la sfârșitul propoziției „{x}”?', groups: { 'punct (.)': ['Bunicul citește ziarul', 'Ne jucăm în parc', 'Azi am primit o scrisoare'], 'semnul întrebării (?)': ['Ai văzut filmul', 'Cine a câștigat', 'De ce plângi'], 'semnul exclamării (!)': ['Ce zăpadă mare', 'Hai la joacă', 'Vai, ce m-am speriat'] } }),
              gen(`${c}-r-fel`, 'Felul propoziției:', { gen: 'classify', question: 'Ce fel de propoziție este „{x}”?', groups: { enunțiativă: ['Florile au înflorit.', 'Eu merg la școală.', 'Trenul a plecat.'], interogativă: ['Ce ai mâncat?', 'Unde e creionul meu?', 'Vii și tu?'], exclamativă: ['Ce bine-mi pare!', 'Ce frumos cântă!', 'Bravo ție!'] } }),
              gen(`${c}-r-sin`, 'Sinonime:', { gen: 'classify', question: 'Care cuvânt are același înțeles cu „{x}”?', groups: { harnic: ['muncitor', 'silitor'], liniștit: ['calm', 'potolit'], isteț: ['deștept', 'ager'], copil: ['prunc'] } }),
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: PARTS_OF_SPEECH }),
              choice(`${c}-r-dialog`, 'Ce semn arată că vorbește cineva, în dialog?', ['linia de dialog (–)', 'punctul (.)', 'virgula (,)'], 'În dialog, vorbele fiecărei persoane încep cu linia de dialog.'),
              truth(`${c}-r-mirare`, 'După „Ce frumos ninge” punem semnul exclamării.', true, 'Propoziția arată o mirare, deci punem semnul exclamării.'),
            ]),
          ]),
        ]),
        pack('engleza', 2, [
          chapter(`${c}-e-school`, 'At school', 1, [
            lesson(`${c}-e-school`, 'School things', 'Lucrurile din ghiozdan, în engleză.', '„Pencil” înseamnă creion, „book” carte, „ruler” riglă, „schoolbag” ghiozdan.', sk(`${c}-s-sch`, 'E2.1', 'Numește lucrurile de la școală'), [
              gen(`${c}-e-sch-1`, 'La școală:', { gen: 'en_vocab', topics: ['school'], dir: 'en2ro' }),
              gen(`${c}-e-sch-2`, 'În engleză:', { gen: 'en_vocab', topics: ['school'], dir: 'ro2en' }),
              gen(`${c}-e-sch-3`, 'Scrie cuvântul:', { gen: 'en_spell', topics: ['school'] }, 2),
              gen(`${c}-e-sch-4`, 'Numere:', { gen: 'en_numbers', max: 20 }),
              gen(`${c}-e-sch-5`, 'Culori:', { gen: 'en_vocab', topics: ['colours'] }),
              choice(`${c}-e-ruler`, 'Ce înseamnă „ruler”?', ['riglă', 'creion', 'caiet'], 'Ruler = riglă.'),
              truth(`${c}-e-book`, '„Book” înseamnă carte.', true, 'Book = carte.'),
            ]),
          ]),
          chapter(`${c}-e-numbers`, 'Numbers 1–20', 14, [
            lesson(`${c}-e-numbers`, 'Numbers 1–20', 'Numerele până la douăzeci.', 'Eleven (11), twelve (12), thirteen (13) … twenty (20): de la 13 la 19 numerele se termină în „-teen”.', sk(`${c}-s-nr`, 'E2.2', 'Numără până la 20'), [
              gen(`${c}-e-nr-1`, 'Numere:', { gen: 'en_numbers', max: 20 }),
              gen(`${c}-e-nr-2`, 'Încă un număr:', { gen: 'en_numbers', max: 20 }),
              gen(`${c}-e-nr-3`, 'Culori:', { gen: 'en_vocab', topics: ['colours'] }),
              gen(`${c}-e-nr-4`, 'La școală:', { gen: 'en_vocab', topics: ['school'] }),
              gen(`${c}-e-nr-5`, 'Animale:', { gen: 'en_vocab', topics: ['animals'] }),
              choice(`${c}-e-12`, 'How do you write 12?', ['twelve', 'twenty', 'two'], '12 = twelve; twenty este 20.'),
              num(`${c}-e-15`, 'Ce număr este „fifteen”?', 15, 'Fifteen = 15: „fif” de la five și „-teen”.'),
            ]),
          ]),
        ]),
      ];
    // The content of this class is in a function of its own because family.ts depends on it by
    // name: the first child is put in class 3, and her settings and her profile both point at the
    // lesson 'l-scadere'. FAMILY_PACKS is the same set, taken from the finished map.
    case 3:
      // Called at this point and not ahead of the switch, so that its twelve choices take the
      // counter values 18 to 29, after classes 0 to 2 and before class 4. Calling it anywhere else
      // as well would use up twelve more values; as twelve is a multiple of three the later
      // three-option places would happen to stay the same, but that would stop holding as soon as
      // a choice were added or removed.
      return ANA_PACKS();
    // Starts with the counter at 30, a multiple of three, so '3 500' stays first in c4-m-rot-1,
    // and '1/2' goes second in c4-m-jumatate, stored as ['1/4', '1/2', '2/1'] with index 1.
    // Fractions and numbers written with a space between the thousands can be options because
    // those are text; a num exercise could not hold them.
    case 4:
      // Fractions are compared with same: true, in line with the fixed example, where 3/4 and 1/4
      // have the same denominator and only the numerators count; class 5 drops the restriction.
      // The pronoun lesson builds its groups from the pronoun, noun and verb lists and leaves out
      // adjectives and adverbs, then asks about the three basic parts in a separate exercise.
      // Large values are written as plain numbers: four hundred thousand, twenty thousand and five
      // is 420005 in the code and '420 005' in the explanation.
      return [
        pack('mate', 4, [
          chapter(`${c}-m-mari`, 'Numerele mari', 1, [
            lesson(`${c}-m-rotunjire`, 'Numerele până la 1 000 000', 'Citim, descompunem și rotunjim numere mari.', 'Numerele mari se citesc pe clase: 245 318 se citește „două sute patruzeci și cinci de mii trei sute optsprezece”. La rotunjire ne uităm la cifra din dreapta ordinului.', sk(`${c}-s-mari`, 'M4.1', 'Lucrează cu numere mari'), [
              gen(`${c}-m-rot`, 'Rotunjește:', { gen: 'nat_round', max: 1000000 }),
              gen(`${c}-m-desc`, 'Descompune:', { gen: 'nat_decompose', max: 1000000 }),
              gen(`${c}-m-roman`, 'Cifre romane:', { gen: 'roman', max: 100 }),
              gen(`${c}-m-cifre`, 'Scrie cu cifre:', { gen: 'nat_words', max: 1000000 }, 2),
              gen(`${c}-m-ordin`, 'Cifra de la un ordin:', { gen: 'nat_digit_place', max: 1000000 }),
              num(`${c}-m-mii`, 'Ce număr are 4 sute de mii, 2 zeci de mii și 5 unități?', 420005, '400 000 + 20 000 + 5 = 420 005.', 2),
              choice(`${c}-m-rot-1`, 'Cum se rotunjește 3 478 la sute?', ['3 500', '3 400', '3 480'], 'Cifra zecilor este 7, mai mare decât 4, deci sutele cresc: 3 500.', 2),
            ]),
          ]),
          chapter(`${c}-m-fractii`, 'Fracții', 14, [
            lesson(`${c}-m-fractii`, 'Fracțiile unui întreg', 'Împărțim un întreg în părți egale.', 'Numitorul spune în câte părți egale împărțim întregul, numărătorul câte părți luăm: 3/4 înseamnă 3 părți din 4.', sk(`${c}-s-fr`, 'M4.2', 'Recunoaște fracțiile'), [
              gen(`${c}-m-parti`, 'Ce fracție:', { gen: 'frac_parts' }),
              gen(`${c}-m-scad`, 'Scade fracțiile:', { gen: 'frac_sub' }, 2),
              gen(`${c}-m-din`, 'O fracție dintr-un număr:', { gen: 'frac_of_number', max: 60 }, 2),
              gen(`${c}-m-cmp`, 'Compară fracțiile:', { gen: 'frac_compare', same: true }),
              gen(`${c}-m-parti-2`, 'Încă o fracție:', { gen: 'frac_parts' }),
              num(`${c}-m-sfert`, 'Cât este un sfert din 20?', 5, 'Un sfert înseamnă 1/4: 20 : 4 = 5.'),
              choice(`${c}-m-jumatate`, 'Ce fracție înseamnă „jumătate”?', ['1/2', '1/4', '2/1'], 'Jumătate înseamnă o parte din două părți egale: 1/2.'),
              truth(`${c}-m-3-4`, 'Fracția 3/4 este mai mare decât 1/4.', true, 'Au același numitor, iar 3 părți sunt mai multe decât una.'),
            ]),
          ]),
        ]),
        pack('romana', 4, [
          chapter(`${c}-r-adjectiv`, 'Adjectivul', 1, [
            lesson(`${c}-r-adjectiv`, 'Adjectivul', 'Cuvântul care arată cum este ceva.', 'Adjectivul arată însușirea unui lucru sau a unei ființe și se acordă cu substantivul: fată harnică, băieți harnici.', sk(`${c}-s-adj`, 'R4.1', 'Recunoaște adjectivul'), [
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: PARTS_OF_SPEECH }),
              gen(`${c}-r-ant`, 'Adjective opuse:', { gen: 'classify', question: 'Care adjectiv are înțelesul opus lui „{x}”?', groups: { mic: ['mare', 'uriaș'], harnic: ['leneș'], vesel: ['trist'], înalt: ['scund'], cald: ['rece'] } }),
              gen(`${c}-r-sin`, 'Adjective asemănătoare:', { gen: 'classify', question: 'Care adjectiv are înțeles asemănător cu „{x}”?', groups: { frumos: ['arătos', 'drăguț'], isteț: ['deștept', 'ager'], curajos: ['viteaz', 'îndrăzneț'], bun: ['blând', 'binevoitor'] } }),
              gen(`${c}-r-silabe`, 'Silabele:', { gen: 'classify', question: 'În câte silabe se desparte „{x}”?', groups: SYLLABLES }),
              gen(`${c}-r-gen`, 'Genul adjectivului:', { gen: 'classify', question: 'Adjectivul „{x}” este la masculin sau la feminin?', groups: { masculin: ['frumos', 'înalt', 'harnic', 'vesel', 'curajos'], feminin: ['frumoasă', 'înaltă', 'harnică', 'veselă', 'curajoasă'] } }),
              choice(`${c}-r-care-adj`, 'Care cuvânt este adjectiv?', ['albastru', 'cer', 'zboară'], '„Albastru” arată cum este ceva; „cer” este substantiv, „zboară” verb.'),
              truth(`${c}-r-acord`, 'În „flori frumoase”, adjectivul este „frumoase”.', true, '„Frumoase” arată cum sunt florile.'),
            ]),
          ]),
          chapter(`${c}-r-pronume`, 'Pronumele personal', 14, [
            lesson(`${c}-r-pronume`, 'Pronumele personal', 'Cuvintele care țin locul unui nume.', 'Pronumele personal ține locul unui substantiv: persoana I (eu, noi), a II-a (tu, voi), a III-a (el, ea, ei, ele).', sk(`${c}-s-pron`, 'R4.2', 'Recunoaște persoana pronumelui'), [
              gen(`${c}-r-persoana`, 'Persoana:', { gen: 'classify', question: 'La ce persoană este pronumele „{x}”?', groups: { 'persoana I': ['eu', 'noi'], 'persoana a II-a': ['tu', 'voi'], 'persoana a III-a': ['el', 'ea', 'ei', 'ele'] } }),
              gen(`${c}-r-numar`, 'Numărul:', { gen: 'classify', question: 'Pronumele „{x}” este la singular sau la plural?', groups: { singular: ['eu', 'tu', 'el', 'ea'], plural: ['noi', 'voi', 'ei', 'ele'] } }),
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: { pronume: MORE_PARTS.pronume, substantiv: PARTS_OF_SPEECH.substantiv, verb: PARTS_OF_SPEECH.verb } }),
              gen(`${c}-r-adj`, 'Adjective:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: PARTS_OF_SPEECH }),
              choice(`${c}-r-ii`, 'Care pronume este la persoana a II-a?', ['voi', 'noi', 'ele'], '„Voi” sunt cei cu care vorbim, deci persoana a II-a.'),
              truth(`${c}-r-el`, '„El” ține locul unui nume, ca în „El citește”.', true, '„El” poate ține locul lui „Andrei”: este pronume personal.'),
            ]),
          ]),
        ]),
        pack('engleza', 4, [
          chapter(`${c}-e-calendar`, 'Days and months', 1, [
            lesson(`${c}-e-days`, 'Days and months', 'Zilele săptămânii și lunile anului.', 'Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday; în engleză zilele și lunile se scriu cu literă mare.', sk(`${c}-s-days`, 'E4.1', 'Numește zilele și lunile'), [
              gen(`${c}-e-d-1`, 'Zile și luni:', { gen: 'en_days_months' }, 2),
              gen(`${c}-e-d-2`, 'Încă una:', { gen: 'en_days_months' }, 2),
              gen(`${c}-e-d-3`, 'Numere ordinale:', { gen: 'en_ordinal', max: 12 }, 2),
              gen(`${c}-e-d-4`, 'Ora:', { gen: 'en_time' }, 2),
              gen(`${c}-e-d-5`, 'Numere:', { gen: 'en_numbers', max: 100 }),
              choice(`${c}-e-monday`, 'What day comes after Monday?', ['Tuesday', 'Sunday', 'Thursday'], 'După Monday (luni) vine Tuesday (marți).'),
              truth(`${c}-e-july`, '„July” este luna iulie.', true, 'July = iulie; June = iunie.'),
            ]),
          ]),
          chapter(`${c}-e-time`, 'What time is it?', 14, [
            lesson(`${c}-e-time`, 'Telling the time', 'Spunem cât este ceasul.', 'It’s three o’clock = ora trei fix; half past three = trei și jumătate; quarter past = și un sfert.', sk(`${c}-s-time`, 'E4.2', 'Spune ora în engleză'), [
              gen(`${c}-e-t-1`, 'Cât e ceasul:', { gen: 'en_time' }, 2),
              gen(`${c}-e-t-2`, 'Încă o oră:', { gen: 'en_time' }, 2),
              gen(`${c}-e-t-3`, 'Zilele:', { gen: 'en_days_months' }, 2),
              gen(`${c}-e-t-4`, 'Numere:', { gen: 'en_numbers', max: 100 }),
              gen(`${c}-e-t-5`, 'Numerale ordinale:', { gen: 'en_ordinal', max: 31 }, 2),
              choice(`${c}-e-half`, 'Ce înseamnă „half past six”?', ['șase și jumătate', 'șase fără un sfert', 'ora șase fix'], 'Half past six = jumătate de oră după șase: 6:30.'),
              truth(`${c}-e-oclock`, '„It’s nine o’clock” înseamnă că este ora nouă fix.', true, 'O’clock se spune la ora fixă.'),
            ]),
          ]),
        ]),
      ];
    // Takes the counter values 36 to 41. In c5-m-sub the value 37 puts '3/5' second, as ['5/3',
    // '3/5', '4/4'], and in c5-r-adverb the value 38 puts 'devreme' last. The two unused forms of
    // each question stay in the order they were written, so it is enough to check that the right
    // one is written first.
    case 5:
      // A num exercise holds one number, so a question whose result is a fraction has to ask for a
      // part of it: 10/15 simplified by 5 is 2/3, and the exercise asks for the denominator, 3.
      // The option that asks for equal denominators is same_den in the addition spec, but same in
      // the comparison spec of class 4; the two names are not interchangeable in the data. The
      // spec for 'to be' with negative: true sits beside a plain one, so the lesson practises both
      // forms.
      return [
        pack('mate', 5, [
          chapter(`${c}-m-puteri`, 'Puterea unui număr natural', 1, [
            lesson(`${c}-m-puteri`, 'Puteri și reguli de calcul', 'Înmulțirea repetată a aceluiași număr.', '2⁵ = 2 · 2 · 2 · 2 · 2 = 32. La înmulțirea puterilor cu aceeași bază adunăm exponenții: aᵐ · aⁿ = aᵐ⁺ⁿ.', sk(`${c}-s-pow`, 'M5.1', 'Calculează puteri'), [
              gen(`${c}-m-eval`, 'Calculează puterea:', { gen: 'pow_eval' }),
              gen(`${c}-m-reguli`, 'Reguli cu puteri:', { gen: 'pow_rules' }, 2),
              gen(`${c}-m-compar`, 'Compară puterile:', { gen: 'pow_compare' }, 2),
              gen(`${c}-m-patrat`, 'Pătrate:', { gen: 'pow_square' }),
              gen(`${c}-m-baza2`, 'Baza 2:', { gen: 'base2' }, 2),
              num(`${c}-m-3la4`, 'Cât face 3⁴?', 81, '3 · 3 · 3 · 3 = 9 · 9 = 81.'),
              choice(`${c}-m-la0`, 'Cât face 7⁰?', ['1', '0', '7'], 'Orice număr nenul la puterea 0 este 1.'),
            ]),
          ]),
          chapter(`${c}-m-fractii`, 'Fracții ordinare', 14, [
            lesson(`${c}-m-fractii`, 'Simplificare, amplificare, comparare', 'Fracții echivalente și compararea lor.', 'Simplificăm împărțind numărătorul și numitorul la același număr: 6/8 = 3/4. La același numitor, mai mare e fracția cu numărătorul mai mare.', sk(`${c}-s-fr`, 'M5.2', 'Lucrează cu fracții'), [
              gen(`${c}-m-simpl`, 'Simplifică:', { gen: 'frac_simplify', max: 60 }, 2),
              gen(`${c}-m-ampl`, 'Amplifică:', { gen: 'frac_amplify' }),
              gen(`${c}-m-cmp`, 'Compară fracțiile:', { gen: 'frac_compare' }, 2),
              gen(`${c}-m-add`, 'Adună fracțiile:', { gen: 'frac_add', same_den: true }, 2),
              gen(`${c}-m-tip`, 'Felul fracției:', { gen: 'frac_type' }),
              gen(`${c}-m-intregi`, 'Scoate întregii:', { gen: 'frac_mixed' }, 2),
              num(`${c}-m-10-15`, 'Fracția 10/15 simplificată cât mai mult are numitorul…', 3, '10/15 = 2/3, simplificând cu 5: numitorul este 3.', 2),
              choice(`${c}-m-sub`, 'Care fracție este subunitară?', ['3/5', '5/3', '4/4'], 'Subunitară: numărătorul mai mic decât numitorul, 3 < 5.'),
            ]),
          ]),
        ]),
        pack('romana', 5, [
          chapter(`${c}-r-vorbire`, 'Părțile de vorbire', 1, [
            lesson(`${c}-r-vorbire`, 'Părțile de vorbire', 'Substantiv, verb, adjectiv, pronume, adverb.', 'Substantivul numește, verbul arată acțiunea, adjectivul însușirea, pronumele ține locul unui nume, adverbul arată cum, unde sau când are loc acțiunea.', sk(`${c}-s-pv`, 'R5.1', 'Recunoaște părțile de vorbire'), [
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: MORE_PARTS }, 2),
              gen(`${c}-r-parte-2`, 'Încă un cuvânt:', { gen: 'classify', question: 'Cuvântul „{x}” este:', groups: MORE_PARTS }, 2),
              gen(`${c}-r-def`, 'Definiții:', { gen: 'define', terms: { substantiv: 'partea de vorbire care denumește ființe, lucruri, fenomene', verb: 'partea de vorbire care arată acțiunea sau starea', adjectiv: 'partea de vorbire care arată însușirea', adverb: 'partea de vorbire care arată cum, unde sau când se petrece acțiunea', pronume: 'partea de vorbire care ține locul unui substantiv' } }),
              gen(`${c}-r-silabe`, 'Silabele:', { gen: 'classify', question: 'În câte silabe se desparte „{x}”?', groups: SYLLABLES }),
              choice(`${c}-r-adverb`, 'Care cuvânt este adverb?', ['devreme', 'dimineață', 'matinal'], '„Devreme” arată când se petrece acțiunea: „pleacă devreme”.', 2),
              truth(`${c}-r-verb`, 'În „Copiii aleargă”, „aleargă” este verb.', true, '„Aleargă” arată acțiunea copiilor.'),
            ]),
          ]),
          chapter(`${c}-r-stil`, 'Figuri de stil', 14, [
            lesson(`${c}-r-figuri`, 'Comparația, epitetul, personificarea', 'Cum face poezia imaginile mai vii.', 'Epitetul arată o însușire deosebită (codrul verde), comparația apropie două lucruri prin „ca” (alb ca neaua), personificarea dă lucrurilor însușiri omenești (vântul cântă).', sk(`${c}-s-fig`, 'R5.2', 'Recunoaște figurile de stil'), [
              gen(`${c}-r-fig`, 'Figura de stil:', { gen: 'classify', question: 'Ce figură de stil este „{x}”?', groups: { epitet: ['codrul verde', 'ochi senini', 'zâmbet cald'], comparație: ['alb ca neaua', 'iute ca vântul', 'dulce ca mierea'], personificare: ['vântul cântă', 'florile zâmbesc', 'luna privește'] } }, 2),
              gen(`${c}-r-def`, 'Definiții:', { gen: 'define', terms: { epitet: 'figura de stil care arată o însușire deosebită', comparație: 'figura de stil care apropie doi termeni printr-un cuvânt de comparație', personificare: 'figura de stil care dă lucrurilor însușiri omenești', enumerație: 'figura de stil care înșiră mai mulți termeni de același fel' } }, 2),
              gen(`${c}-r-fig-2`, 'Încă un exemplu:', { gen: 'classify', question: 'Ce figură de stil găsești în „{x}”?', groups: { epitet: ['cer albastru', 'frunze ruginii'], comparație: ['ochii ca marea', 'tare ca piatra'], personificare: ['pădurea doarme', 'izvorul șoptește'] } }, 2),
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: MORE_PARTS }, 2),
              choice(`${c}-r-ca`, 'În „iute ca vântul” avem:', ['o comparație', 'un epitet', 'o personificare'], 'Cuvântul „ca” apropie doi termeni: este o comparație.', 2),
              truth(`${c}-r-pers`, '„Soarele zâmbește” este o personificare.', true, 'Soarele primește o însușire omenească, zâmbetul.'),
            ]),
          ]),
        ]),
        pack('engleza', 5, [
          chapter(`${c}-e-be`, 'To be', 1, [
            lesson(`${c}-e-be`, 'The verb “to be”', 'Am, is, are.', 'I am, you are, he / she / it is, we / you / they are. La negativ: I am not, he isn’t, they aren’t.', sk(`${c}-s-be`, 'E5.1', 'Folosește verbul „to be”'), [
              gen(`${c}-e-be-1`, 'Am, is sau are:', { gen: 'en_to_be' }),
              gen(`${c}-e-be-2`, 'Și la negativ:', { gen: 'en_to_be', negative: true }, 2),
              gen(`${c}-e-be-3`, 'Casa:', { gen: 'en_vocab', topics: ['house'] }),
              gen(`${c}-e-be-4`, 'Scrie în engleză:', { gen: 'en_spell', topics: ['house'] }, 2),
              gen(`${c}-e-be-5`, 'Numere:', { gen: 'en_numbers', max: 1000 }),
              choice(`${c}-e-they`, 'They ___ my friends.', ['are', 'is', 'am'], 'They (ei) merge cu „are”.'),
              truth(`${c}-e-she`, '„She is happy” este corect.', true, 'He / she / it merg cu „is”.'),
            ]),
          ]),
          chapter(`${c}-e-have`, 'Have got', 14, [
            lesson(`${c}-e-have`, 'Have got, has got', 'Ce avem: have got și has got.', 'I / you / we / they have got; he / she / it has got: „She has got a cat.”', sk(`${c}-s-have`, 'E5.2', 'Folosește „have got”'), [
              gen(`${c}-e-h-1`, 'Have sau has:', { gen: 'en_have_got' }),
              gen(`${c}-e-h-2`, 'A sau an:', { gen: 'en_a_an' }),
              gen(`${c}-e-h-3`, 'Corpul:', { gen: 'en_vocab', topics: ['body'] }),
              gen(`${c}-e-h-4`, 'Scrie în engleză:', { gen: 'en_spell', topics: ['body'] }, 2),
              choice(`${c}-e-he`, 'He ___ got a bike.', ['has', 'have', 'is'], 'He (el) merge cu „has got”.'),
              truth(`${c}-e-we`, '„We have got a dog” este corect.', true, 'We merge cu „have got”.'),
            ]),
          ]),
        ]),
      ];
    // The second child's class, kept in its own function for the same reason as class 3: his
    // profile names the lesson 'c6-r-parti'. His history is drawn from the mathematics and
    // Romanian packs only, while all three packs are published like those of the other classes.
    case 6:
      // Its nine choices take the counter values 42 to 50. Nine is again a multiple of three, so
      // class 7 starts at the first place with 51. Their order runs through the mathematics
      // lessons first, then Romanian, then English, because the nested arrays are evaluated from
      // top to bottom.
      return MATEI_PACKS();
    // The lesson on the arithmetic mean has a number and a true-or-false exercise but no choice,
    // so this class uses five counter values, 51 to 55, where the other classes written out here
    // use six. That leaves 56 for class 8, whose first right answer therefore lands in the third
    // place and not the first. With the value 55, 'pompier' in c7-e-fire is stored second:
    // ['polițist', 'pompier', 'pilot'].
    case 7:
      // The wording of a num question has to pin down which number is wanted, since only one value
      // is kept. In c7-m-reducere 25% of 80 is 80 · 25 : 100 = 20, and the text asks how many lei
      // less the ball costs, not its new price of 60. In the Romanian lessons the definitions map
      // a term to its meaning, while the classify groups map an answer to its examples, so a new
      // figure of speech usually needs an entry in both.
      return [
        pack('mate', 7, [
          chapter(`${c}-m-procente`, 'Procente și rapoarte', 1, [
            lesson(`${c}-m-procente`, 'Procente', 'Cât la sută și cât este un procent dintr-un număr.', 'p% dintr-un număr înseamnă p/100 din el: 20% din 150 = 150 · 20 : 100 = 30.', sk(`${c}-s-pct`, 'M7.1', 'Calculează procente'), [
              gen(`${c}-m-din`, 'Procent dintr-un număr:', { gen: 'percent_of' }),
              gen(`${c}-m-cat`, 'Cât la sută:', { gen: 'percent' }, 2),
              gen(`${c}-m-fr`, 'Fracție dintr-un număr:', { gen: 'frac_of_number' }),
              gen(`${c}-m-op`, 'Operații cu fracții:', { gen: 'frac_op' }, 2),
              gen(`${c}-m-metode`, 'Metode aritmetice:', { gen: 'arith_methods' }, 3),
              num(`${c}-m-reducere`, 'O minge costă 80 de lei. Cu o reducere de 25%, cu câți lei mai puțin costă?', 20, '25% din 80 = 80 · 25 : 100 = 20 de lei.', 2),
              choice(`${c}-m-50`, '50% dintr-un număr înseamnă:', ['jumătate din el', 'un sfert din el', 'dublul lui'], '50% = 50/100 = 1/2, adică jumătate.'),
            ]),
          ]),
          chapter(`${c}-m-date`, 'Organizarea datelor', 14, [
            lesson(`${c}-m-media`, 'Media aritmetică și frecvența', 'Citim date și calculăm media.', 'Media aritmetică este suma numerelor împărțită la câte numere sunt: media lui 4, 6 și 8 este 18 : 3 = 6.', sk(`${c}-s-med`, 'M7.2', 'Calculează media și frecvența'), [
              gen(`${c}-m-mean`, 'Media:', { gen: 'mean' }, 2),
              gen(`${c}-m-freq`, 'Frecvența:', { gen: 'data_freq' }, 2),
              gen(`${c}-m-pct`, 'Procente:', { gen: 'percent_of' }),
              gen(`${c}-m-fr2`, 'Fracție dintr-un număr:', { gen: 'frac_of_number' }),
              gen(`${c}-m-zec`, 'Fracții zecimale:', { gen: 'dec_op' }, 2),
              num(`${c}-m-note`, 'Media notelor 7, 8 și 9 este…', 8, '7 + 8 + 9 = 24, iar 24 : 3 = 8.'),
              truth(`${c}-m-med`, 'Media numerelor 10 și 20 este 15.', true, '(10 + 20) : 2 = 15.'),
            ]),
          ]),
        ]),
        pack('romana', 7, [
          chapter(`${c}-r-stil`, 'Limbajul figurat', 1, [
            lesson(`${c}-r-figuri`, 'Figuri de stil', 'Epitet, comparație, personificare, metaforă, repetiție.', 'Metafora numește ceva prin altceva, fără „ca”: „ochii tăi, două stele”. Repetiția reia un cuvânt pentru a-l scoate în evidență.', sk(`${c}-s-fig`, 'R7.1', 'Recunoaște figurile de stil'), [
              gen(`${c}-r-def`, 'Definiții:', { gen: 'define', terms: { epitet: 'arată o însușire deosebită a unui obiect sau a unei ființe', comparație: 'apropie doi termeni pe baza unei asemănări', personificare: 'atribuie lucrurilor însușiri omenești', metaforă: 'numește ceva prin altceva, fără cuvânt de comparație', repetiție: 'reia un cuvânt pentru a-l scoate în evidență' } }, 2),
              gen(`${c}-r-fig`, 'Figura de stil:', { gen: 'classify', question: 'Ce figură de stil este „{x}”?', groups: { metaforă: ['ochii, două stele', 'mările de grâu', 'argintul lunii', 'covorul de frunze', 'părul, un râu de aur'], comparație: ['ca un fulg', 'alb ca laptele', 'repede ca gândul', 'ușor ca pana', 'negru ca tăciunele'], personificare: ['râul povestește', 'stelele clipesc a somn', 'copacii își plecau capetele', 'ploaia bate la fereastră'], epitet: ['dulce glas', 'noapte adâncă', 'codru bătrân', 'lacrimi amare'] } }, 2),
              gen(`${c}-r-fig-2`, 'Încă un exemplu:', { gen: 'classify', question: 'În „{x}” recunoști:', groups: { repetiție: ['Vine, vine primăvara', 'Departe, departe', 'Ninge, ninge liniștit', 'Dormi, dormi, puiule'], metaforă: ['soarele, bulgăre de foc', 'cerul, o mare albastră', 'luna, o seceră de argint', 'zăpada, o plapumă albă'], epitet: ['zâmbet senin', 'glas cristalin', 'pădure fermecată', 'privire blândă'] } }, 2),
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: MORE_PARTS }, 2),
              choice(`${c}-r-meta`, '„Ochii tăi, două lacuri” este:', ['o metaforă', 'o comparație', 'o enumerație'], 'Ochii sunt numiți prin „lacuri”, fără „ca”: este o metaforă.', 2),
              truth(`${c}-r-rep`, 'În „Zboară, zboară pasărea” avem o repetiție.', true, 'Cuvântul „zboară” este reluat.'),
            ]),
          ]),
          chapter(`${c}-r-expunere`, 'Modurile de expunere', 14, [
            lesson(`${c}-r-expunere`, 'Narațiune, descriere, dialog', 'Cum povestește un text.', 'Narațiunea povestește întâmplări, descrierea arată cum arată ceva, dialogul redă vorbele personajelor.', sk(`${c}-s-exp`, 'R7.2', 'Recunoaște modurile de expunere'), [
              gen(`${c}-r-mod`, 'Modul de expunere:', { gen: 'classify', question: 'Ce mod de expunere este: „{x}”?', groups: { narațiune: ['Ion a plecat dis-de-dimineață și a ajuns la râu.', 'Apoi s-au întors acasă și au povestit totul.'], descriere: ['Casa avea ferestre mari și un pridvor de lemn.', 'Cerul era limpede, iar câmpul, verde.'], dialog: ['– Unde mergi? – La școală, răspunse fata.', '– Vii cu noi? – Desigur!'] } }, 2),
              gen(`${c}-r-def`, 'Definiții:', { gen: 'define', terms: { narațiune: 'modul de expunere care povestește întâmplări', descriere: 'modul de expunere care prezintă trăsăturile unui loc sau ale unei ființe', dialog: 'modul de expunere care redă convorbirea personajelor', monolog: 'vorbirea unui singur personaj cu sine' } }, 2),
              gen(`${c}-r-fig`, 'Figuri de stil:', { gen: 'classify', question: 'Ce figură de stil este „{x}”?', groups: { epitet: ['codrul des', 'cântec duios'], comparație: ['alb ca zăpada', 'tare ca fierul'], personificare: ['izvorul plânge', 'vântul suspină'] } }, 2),
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: MORE_PARTS }, 2),
              choice(`${c}-r-linie`, 'Ce semn arată dialogul într-un text?', ['linia de dialog', 'parantezele', 'punctele de suspensie'], 'Fiecare replică începe cu linia de dialog.'),
              truth(`${c}-r-desc`, '„Pădurea era deasă și întunecată” este un fragment de descriere.', true, 'Arată cum era pădurea, nu povestește o întâmplare.'),
            ]),
          ]),
        ]),
        pack('engleza', 7, [
          chapter(`${c}-e-ordinals`, 'First, second, third', 1, [
            lesson(`${c}-e-ordinals`, 'Ordinal numbers', 'Numeralele ordinale în engleză.', 'First (1st), second (2nd), third (3rd), apoi cu „-th”: fourth, fifth, sixth; twenty-first, twenty-second.', sk(`${c}-s-ord`, 'E7.1', 'Folosește numeralele ordinale'), [
              gen(`${c}-e-o-1`, 'Numeralul ordinal:', { gen: 'en_ordinal', max: 31 }, 2),
              gen(`${c}-e-o-2`, 'Încă unul:', { gen: 'en_ordinal', max: 31 }, 2),
              gen(`${c}-e-o-3`, 'Numere mari:', { gen: 'en_numbers', max: 1000 }, 2),
              gen(`${c}-e-o-4`, 'Zile și luni:', { gen: 'en_days_months' }, 2),
              gen(`${c}-e-o-5`, 'Ora:', { gen: 'en_time' }, 2),
              choice(`${c}-e-third`, 'How do you write 3rd in words?', ['third', 'three', 'thirty'], '3rd = third.'),
              truth(`${c}-e-fifth`, '„Fifth” înseamnă al cincilea.', true, 'Fifth = al cincilea (5th).'),
            ]),
          ]),
          chapter(`${c}-e-jobs`, 'Jobs', 14, [
            lesson(`${c}-e-jobs`, 'Jobs', 'Meseriile în engleză.', '„Doctor” = doctor, „farmer” = fermier, „firefighter” = pompier, „cook” = bucătar.', sk(`${c}-s-jobs`, 'E7.2', 'Numește meseriile'), [
              gen(`${c}-e-j-1`, 'Meserii:', { gen: 'en_vocab', topics: ['jobs'], dir: 'en2ro' }),
              gen(`${c}-e-j-2`, 'În engleză:', { gen: 'en_vocab', topics: ['jobs'], dir: 'ro2en' }),
              gen(`${c}-e-j-3`, 'Scrie meseria:', { gen: 'en_spell', topics: ['jobs'] }, 2),
              gen(`${c}-e-j-4`, 'Numere:', { gen: 'en_numbers', max: 1000 }),
              gen(`${c}-e-j-5`, 'Verbe:', { gen: 'en_present_s' }, 2),
              choice(`${c}-e-fire`, 'Ce înseamnă „firefighter”?', ['pompier', 'polițist', 'pilot'], 'Firefighter = pompier: „fire” înseamnă foc.'),
              truth(`${c}-e-vet`, 'Un „vet” îngrijește animalele.', true, 'Vet = medic veterinar.'),
            ]),
          ]),
        ]),
      ];
    // The last class to be built. The counter comes in at 56, and 56 % 3 = 2, so '20' in c8-m-par
    // is stored third, as ['14', '24', '20'] with index 2; the next choice, c8-m-litru, keeps its
    // right answer first. After this class the counter stands at 62.
    case 8:
      // The first two fixed exercises are a pair: 2 + 3 · 4 is 14, and (2 + 3) · 4 is 20 with 14
      // among the wrong options, the result of ignoring the brackets. Change one and the other
      // loses its point. The cube question names its unit in the text because the stored value is
      // a bare 27. The sentence with 'She don’t' is a true-or-false exercise whose value is false,
      // so the expected answer is 'Fals' and the explanation gives the correct form.
      return [
        pack('mate', 8, [
          chapter(`${c}-m-calcul`, 'Calcule cu puteri', 1, [
            lesson(`${c}-m-ordine`, 'Ordinea operațiilor', 'Paranteze, puteri, înmulțiri și împărțiri, adunări și scăderi.', 'Întâi parantezele, apoi puterile, apoi înmulțirile și împărțirile, la urmă adunările și scăderile, de la stânga la dreapta.', sk(`${c}-s-ord`, 'M8.1', 'Respectă ordinea operațiilor'), [
              gen(`${c}-m-pow`, 'Calculează:', { gen: 'order_ops_pow' }, 3),
              gen(`${c}-m-ops`, 'Ordinea operațiilor:', { gen: 'order_ops' }, 2),
              gen(`${c}-m-rules`, 'Reguli cu puteri:', { gen: 'pow_rules' }, 2),
              gen(`${c}-m-factor`, 'Factor comun:', { gen: 'nat_common_factor' }, 2),
              gen(`${c}-m-suma`, 'Grupează termenii:', { gen: 'nat_smart_sum' }, 2),
              num(`${c}-m-2-3`, 'Cât face 2 + 3 · 4?', 14, 'Întâi înmulțirea: 3 · 4 = 12, apoi 2 + 12 = 14.'),
              choice(`${c}-m-par`, 'Cât face (2 + 3) · 4?', ['20', '14', '24'], 'Întâi paranteza: 2 + 3 = 5, apoi 5 · 4 = 20.'),
            ]),
          ]),
          chapter(`${c}-m-masuri`, 'Măsuri și volume', 14, [
            lesson(`${c}-m-volume`, 'Unități de măsură, arii și volume', 'Transformăm unități și calculăm volume.', '1 l = 1 dm³ = 1 000 cm³. La transformări ne mutăm pe scara unităților: în jos înmulțim, în sus împărțim.', sk(`${c}-s-vol`, 'M8.2', 'Transformă unități de măsură'), [
              gen(`${c}-m-cap`, 'Capacități și volume:', { gen: 'cap_vol' }, 2),
              gen(`${c}-m-conv`, 'Transformă:', { gen: 'unit_conv' }, 2),
              gen(`${c}-m-geo`, 'Figuri:', { gen: 'geo_measure' }, 2),
              gen(`${c}-m-media`, 'Media:', { gen: 'mean' }, 2),
              gen(`${c}-m-pct`, 'Procente:', { gen: 'percent_of' }),
              num(`${c}-m-cub`, 'Ce volum (în cm³) are un cub cu latura de 3 cm?', 27, 'V = l³ = 3 · 3 · 3 = 27 cm³.', 2),
              choice(`${c}-m-litru`, '1 litru este egal cu:', ['1 dm³', '1 cm³', '1 m³'], '1 l = 1 dm³ = 1 000 cm³.'),
            ]),
          ]),
        ]),
        pack('romana', 8, [
          chapter(`${c}-r-genuri`, 'Genurile literare', 1, [
            lesson(`${c}-r-genuri`, 'Epic, liric, dramatic', 'Cum recunoaștem genul unui text.', 'Textul epic povestește o întâmplare cu personaje, cel liric exprimă direct sentimente, cel dramatic este scris pentru a fi jucat pe scenă, în replici.', sk(`${c}-s-gen`, 'R8.1', 'Recunoaște genurile literare'), [
              gen(`${c}-r-gen`, 'Genul literar:', { gen: 'classify', question: 'Cărui gen literar îi aparține: „{x}”?', groups: { epic: ['o nuvelă', 'o schiță', 'un basm', 'o fabulă', 'un roman', 'o legendă', 'o povestire'], liric: ['un pastel', 'o doină', 'o elegie', 'un imn', 'o odă', 'un sonet'], dramatic: ['o comedie', 'o dramă', 'o tragedie', 'o farsă'] } }, 2),
              gen(`${c}-r-def`, 'Definiții:', { gen: 'define', terms: { narator: 'cel care povestește întâmplările într-un text epic', 'eu liric': 'vocea care își exprimă sentimentele într-o poezie', replică: 'ceea ce spune un personaj într-o piesă de teatru', didascalie: 'indicația autorului despre decor sau jocul actorilor', personaj: 'ființa care ia parte la întâmplările unei opere', strofă: 'grupul de versuri al unei poezii', vers: 'un rând al unei poezii' } }, 2),
              gen(`${c}-r-fig`, 'Figuri de stil:', { gen: 'classify', question: 'Ce figură de stil este „{x}”?', groups: { metaforă: ['mări de grâu', 'soarele, ochi de foc', 'pădurea, o catedrală verde', 'ochii, două lacuri'], epitet: ['noapte adâncă', 'dor nespus', 'cer senin', 'vânt tăios', 'glas duios'], comparație: ['ca o floare', 'alb ca ceața', 'iute ca fulgerul', 'tare ca stânca'] } }, 2),
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: MORE_PARTS }, 2),
              choice(`${c}-r-fabula`, 'Fabula aparține genului:', ['epic', 'liric', 'dramatic'], 'Fabula povestește o întâmplare cu personaje, de obicei animale: genul epic.'),
              truth(`${c}-r-teatru`, 'Textul dramatic este alcătuit din replici și didascalii.', true, 'Este scris pentru scenă: personajele vorbesc în replici, iar autorul dă indicații în didascalii.'),
            ]),
          ]),
          chapter(`${c}-r-vocabular`, 'Vocabularul', 14, [
            lesson(`${c}-r-relatii`, 'Sinonime, antonime, omonime, paronime', 'Relațiile dintre cuvinte.', 'Omonimele se scriu la fel, dar au înțelesuri diferite (lac – apă, lac – vopsea). Paronimele seamănă ca formă, dar au sens diferit (a emigra – a imigra).', sk(`${c}-s-voc`, 'R8.2', 'Recunoaște relațiile dintre cuvinte'), [
              gen(`${c}-r-def`, 'Definiții:', { gen: 'define', terms: { sinonime: 'cuvinte cu formă diferită și înțeles asemănător', antonime: 'cuvinte cu înțeles opus', omonime: 'cuvinte cu aceeași formă și înțelesuri diferite', paronime: 'cuvinte asemănătoare ca formă, dar cu înțeles diferit' } }, 2),
              gen(`${c}-r-rel`, 'Relația:', { gen: 'classify', question: 'Ce relație este între cuvintele „{x}”?', groups: { sinonime: ['a privi – a se uita', 'veselie – bucurie', 'a începe – a porni'], antonime: ['a urca – a coborî', 'cald – rece', 'prieten – dușman'], paronime: ['a emigra – a imigra', 'eminent – iminent', 'literal – literar'] } }, 2),
              gen(`${c}-r-sin`, 'Sinonime:', { gen: 'classify', question: 'Care cuvânt este sinonim cu „{x}”?', groups: { 'a privi': ['a se uita'], neîncetat: ['mereu', 'necontenit'], vestit: ['renumit', 'celebru'], 'a se bucura': ['a se veseli'] } }, 2),
              gen(`${c}-r-parte`, 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: MORE_PARTS }, 2),
              choice(`${c}-r-omonim`, '„Lac” (apă) și „lac” (vopsea) sunt:', ['omonime', 'sinonime', 'paronime'], 'Se scriu la fel și au înțelesuri diferite: omonime.', 2),
              truth(`${c}-r-paronim`, '„A emigra” și „a imigra” sunt paronime.', true, 'Seamănă ca formă, dar au sens diferit: a pleca din țară, a veni într-o țară.'),
            ]),
          ]),
        ]),
        pack('engleza', 8, [
          chapter(`${c}-e-present`, 'Present Simple', 1, [
            lesson(`${c}-e-present`, 'Present Simple: affirmative and negative', 'Ce facem de obicei, și ce nu facem.', 'La persoana a III-a singular verbul primește -s: she plays. La negativ folosim doesn’t: she doesn’t play, they don’t play.', sk(`${c}-s-ps`, 'E8.1', 'Folosește Present Simple'), [
              gen(`${c}-e-ps-1`, 'Forma verbului:', { gen: 'en_present_s' }, 2),
              gen(`${c}-e-ps-2`, 'Și la negativ:', { gen: 'en_present_s', negative: true }, 2),
              gen(`${c}-e-ps-3`, 'Verbe:', { gen: 'en_vocab', topics: ['verbs'] }),
              gen(`${c}-e-ps-4`, 'Pluralul:', { gen: 'en_plural' }, 2),
              gen(`${c}-e-ps-5`, 'Numerale ordinale:', { gen: 'en_ordinal', max: 31 }, 2),
              choice(`${c}-e-goes`, 'He ___ to school by bus.', ['goes', 'go', 'going'], 'He (persoana a III-a) → goes.'),
              truth(`${c}-e-dont`, '„She don’t like milk” este corect.', false, 'La persoana a III-a se spune „She doesn’t like milk”.'),
            ]),
          ]),
          chapter(`${c}-e-weather`, 'Weather and clothes', 14, [
            lesson(`${c}-e-weather`, 'Weather and clothes', 'Vremea și hainele potrivite.', '„It’s sunny” = e însorit, „it’s rainy” = plouă; când e frig purtăm „a coat” și „a jumper”.', sk(`${c}-s-w`, 'E8.2', 'Descrie vremea și hainele'), [
              gen(`${c}-e-w-1`, 'Vremea:', { gen: 'en_vocab', topics: ['weather'] }),
              gen(`${c}-e-w-2`, 'Hainele:', { gen: 'en_vocab', topics: ['clothes'] }),
              gen(`${c}-e-w-3`, 'Scrie haina:', { gen: 'en_spell', topics: ['clothes'] }, 2),
              gen(`${c}-e-w-4`, 'Ora:', { gen: 'en_time' }, 2),
              gen(`${c}-e-w-5`, 'Numere:', { gen: 'en_numbers', max: 1000 }),
              choice(`${c}-e-rainy`, 'Ce înseamnă „rainy”?', ['ploios', 'însorit', 'cu vânt'], 'Rain = ploaie, deci rainy = ploios.'),
              truth(`${c}-e-coat`, 'Când e frig purtăm un „coat”.', true, 'Coat = palton, o haină groasă.'),
            ]),
          ]),
        ]),
      ];
    // Reached for a number outside 0 to 8. The map below asks only for those nine classes, so it
    // does not come here; the case is what keeps the function's result an array for any number
    // passed in.
    default:
      // An empty list and not an error, the same answer packsOfClass gives for a class that is
      // absent from the map. Looping over it, as publishFamilyContent does, simply publishes
      // nothing. lessonsOf is stricter: it looks for a subject's pack and reads its chapters at
      // once, so a child whose history is to be played must be in a class that has packs for all
      // the subjects in the profile.
      return [];
  }
}

// ---- the two children's classes: a class 3 and a class 6, the ones their 90 days were played in

const TRIANGLE = {
  svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 100"><polygon points="60,8 112,92 8,92" fill="#FFC23D" stroke="#1E2A38" stroke-width="3"/></svg>',
  alt: 'Un triunghi galben',
};

/**
 * The lesson order here sets the pace of the first child's 90 days. With four mathematics lessons,
 * one opens at each quarter of the period: 'l-adunare' is there from the start, 'l-scadere' from
 * 66 days ago, 'l-tabla' from 44 and 'l-figuri' from 22. The three Romanian and three English
 * lessons open at thirds, 59 and 29 days ago for the second and third. If 'l-scadere' were renamed
 * only here, nothing would fail, but the history would lose its hard lesson and its stuck events.
 */
function ANA_PACKS(): Json[] {
  // The history draws at random from a lesson's fixed exercises, so each lesson needs at least
  // one; an empty list would give undefined and stop the run. Adding or removing a fixed exercise
  // changes what the same seed produces, while adding a generated one to a lesson does not, as
  // those are filtered out first. The first fixed exercise has a further role: the evening visits
  // to a learning sheet use its id and question. m-fig-1 is the one choice here with a figure.
  return [
    pack('mate', 3, [
      chapter('ch-op', 'Adunarea și scăderea', 1, [
        lesson('l-adunare', 'Adunarea până la 1 000', 'Adunăm numere de trei cifre.', 'Adunăm întâi unitățile, apoi zecile, apoi sutele. Când unitățile trec de 9, o zece trece la zeci.', sk('s-add', 'M3.1', 'Adună numere de trei cifre'), [
          num('m-add-1', 'Cât face 234 + 125?', 359, '4 + 5 = 9 unități, 3 + 2 = 5 zeci, 2 + 1 = 3 sute: 359.'),
          num('m-add-2', 'Cât face 408 + 376?', 784, '8 + 6 = 14: scriem 4 și ducem 1 la zeci; 0 + 7 + 1 = 8; 4 + 3 = 7: 784.', 2),
          choice('m-add-3', 'Cât face 48 + 7?', ['55', '54', '56'], '48 + 2 = 50, apoi încă 5: 55.'),
          truth('m-add-4', 'Suma numerelor 300 și 400 este 700.', true, '3 sute + 4 sute = 7 sute.'),
          gen('m-add-g1', 'Adună:', { gen: 'nat_add', digits: 3, max: 1000 }, 2),
          gen('m-add-g2', 'Problemă:', { gen: 'prob_p', max: 1000 }, 2),
          gen('m-add-g3', 'La cumpărături:', { gen: 'money_p' }),
          gen('m-add-g4', 'Compară:', { gen: 'nat_compare', max: 1000 }),
          gen('m-add-g5', 'Timpul:', { gen: 'time_p' }, 2),
        ]),
        lesson('l-scadere', 'Scăderea până la 1 000', 'Scădem numere de trei cifre, cu trecere peste ordin.', 'La scădere, când cifra de sus e mai mică, împrumutăm o zece de la ordinul vecin. Verificăm prin adunare: diferența plus scăzătorul dă descăzutul.', sk('s-sub', 'M3.2', 'Scade cu trecere peste ordin'), [
          num('m-sub-1', 'Cât face 500 − 120?', 380, '500 − 100 = 400, apoi 400 − 20 = 380.'),
          num('m-sub-2', 'Cât face 702 − 358?', 344, '702 − 300 = 402, 402 − 50 = 352, 352 − 8 = 344. Verificăm: 344 + 358 = 702.', 3),
          choice('m-sub-3', 'Cât face 91 − 19?', ['72', '78', '82'], '91 − 20 = 71, dar am scăzut cu 1 prea mult: 72.', 2),
          truth('m-sub-4', 'Diferența numerelor 60 și 25 este 45.', false, '60 − 25 = 35, nu 45. Verificăm: 35 + 25 = 60.'),
          gen('m-sub-g1', 'Scade:', { gen: 'nat_sub', digits: 3, borrow: true }, 2),
          gen('m-sub-g2', 'Află numărul necunoscut:', { gen: 'nat_missing', digits: 3 }, 2),
          gen('m-sub-g3', 'Scade numere de două cifre:', { gen: 'nat_sub', digits: 2 }),
          gen('m-sub-g4', 'Rotunjește:', { gen: 'nat_round', max: 1000 }),
        ]),
      ]),
      chapter('ch-inm', 'Înmulțirea', 5, [
        lesson('l-tabla', 'Tabla înmulțirii', 'Înmulțim numere până la 10.', 'Înmulțirea este o adunare repetată: 7 × 8 înseamnă 8 adunat de 7 ori. Ordinea factorilor nu schimbă produsul: 7 × 8 = 8 × 7.', sk('s-mul', 'M3.3', 'Înmulțește până la 100'), [
          num('m-mul-1', 'Cât face 7 × 8?', 56, '7 × 8 = 56: 7 × 4 = 28, iar dublul lui 28 este 56.', 2),
          num('m-mul-2', 'Cât face 6 × 9?', 54, '6 × 10 = 60, minus 6: 54.', 2),
          choice('m-mul-3', 'Cât face 4 × 7?', ['28', '24', '32'], '4 × 7 = 7 + 7 + 7 + 7 = 28.'),
          gen('m-mul-g1', 'Tabla înmulțirii:', { gen: 'nat_mul', tables: [2, 3, 4, 5, 6, 7, 8, 9] }, 2),
          gen('m-mul-g2', 'Împărțirea:', { gen: 'nat_div', divisor_max: 9, quotient_max: 10 }, 2),
          gen('m-mul-g3', 'Ca înmulțire:', { gen: 'mul_repeated' }),
          gen('m-mul-g4', 'Grupe egale:', { gen: 'div_repeated' }),
        ]),
      ]),
      chapter('ch-geo', 'Figuri geometrice', 9, [
        lesson('l-figuri', 'Figuri plane', 'Recunoaștem figurile și le măsurăm perimetrul.', 'Triunghiul are 3 laturi, pătratul 4 laturi egale, dreptunghiul 4 laturi, cele opuse egale. Perimetrul este suma lungimilor laturilor.', sk('s-fig', 'M3.4', 'Recunoaște figurile plane'), [
          choice('m-fig-1', 'Ce figură vezi?', ['triunghi', 'pătrat', 'cerc'], 'Figura are 3 laturi și 3 colțuri: este un triunghi.', 1, TRIANGLE),
          num('m-fig-2', 'Câte laturi are un pătrat?', 4, 'Pătratul are 4 laturi, toate egale.'),
          gen('m-fig-g1', 'Perimetrul:', { gen: 'perimeter_p' }, 2),
          gen('m-fig-g2', 'Aria în pătrățele:', { gen: 'area_squares' }),
          gen('m-fig-g3', 'Unități de măsură:', { gen: 'unit_conv_p' }, 2),
        ]),
      ]),
    ]),
    pack('romana', 3, [
      chapter('ch-vorbire', 'Părțile de vorbire', 1, [
        lesson('l-substantiv', 'Substantivul', 'Cuvintele care denumesc ființe, lucruri și fenomene.', 'Substantivul denumește ființe (copil), lucruri (masă) sau fenomene ale naturii (ploaie). Îl recunoaștem întrebând „cine?” sau „ce?”.', sk('s-subst', 'R3.1', 'Recunoaște substantivul'), [
          choice('r-sub-1', 'Care cuvânt este substantiv?', ['carte', 'frumos', 'aleargă'], '„Carte” denumește un lucru; „frumos” arată o însușire, „aleargă” o acțiune.'),
          truth('r-sub-2', '„Masă” este substantiv.', true, '„Masă” denumește un lucru: ce este? o masă.'),
          num('r-sub-3', 'Câte substantive sunt în „Copilul mănâncă un măr”?', 2, '„Copilul” și „măr” denumesc o ființă și un lucru: două substantive.', 2),
          gen('r-sub-g1', 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: PARTS_OF_SPEECH }),
          gen('r-sub-g2', 'Ființă, lucru sau fenomen:', { gen: 'classify', question: 'Substantivul „{x}” denumește:', groups: { 'o ființă': ['copil', 'pisică', 'bunic', 'vrabie'], 'un lucru': ['masă', 'creion', 'ghiozdan', 'minge'], 'un fenomen al naturii': ['ploaie', 'ninsoare', 'fulger', 'vânt'] } }),
          gen('r-sub-g3', 'Numărul:', { gen: 'classify', question: 'Substantivul „{x}” este la singular sau la plural?', groups: { singular: ['floare', 'copil', 'carte', 'pom'], plural: ['flori', 'copii', 'cărți', 'pomi'] } }),
          gen('r-sub-g4', 'Silabele:', { gen: 'classify', question: 'Câte silabe are cuvântul „{x}”?', groups: SYLLABLES }),
          gen('r-sub-g5', 'Sinonime:', { gen: 'classify', question: 'Care cuvânt are același înțeles cu „{x}”?', groups: { bucuros: ['vesel', 'fericit'], repede: ['iute', 'grabnic'], frumos: ['drăguț', 'arătos'], casă: ['locuință'], drum: ['cale'] } }),
        ]),
        lesson('l-verb', 'Verbul', 'Cuvintele care arată ce face cineva.', 'Verbul arată acțiunea (scrie, aleargă) sau starea (doarme). Îl găsim întrebând „ce face?”.', sk('s-verb', 'R3.2', 'Recunoaște verbul'), [
          choice('r-verb-1', 'Care cuvânt este verb?', ['scrie', 'casă', 'verde'], '„Scrie” arată o acțiune: ce face? scrie.'),
          truth('r-verb-2', '„Cântă” este verb.', true, '„Cântă” arată ce face cineva.'),
          gen('r-verb-g1', 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: PARTS_OF_SPEECH }),
          gen('r-verb-g2', 'Acțiune sau lucru:', { gen: 'classify', question: 'Cuvântul „{x}” arată:', groups: { 'o acțiune (verb)': PARTS_OF_SPEECH.verb, 'un lucru sau o ființă (substantiv)': PARTS_OF_SPEECH.substantiv } }),
          gen('r-verb-g3', 'Definiții:', { gen: 'define', terms: { verb: 'cuvântul care arată ce face cineva', substantiv: 'cuvântul care denumește ființe și lucruri', adjectiv: 'cuvântul care arată cum este ceva', propoziție: 'grupul de cuvinte care comunică ceva' } }),
          gen('r-verb-g4', 'Timpul:', { gen: 'classify', question: 'Verbul „{x}” arată o acțiune din trecut, de acum sau din viitor?', groups: { trecut: ['a scris', 'am citit', 'au cântat'], prezent: ['scrie', 'citesc', 'cântă'], viitor: ['va scrie', 'voi citi', 'vor cânta'] } }),
        ]),
      ]),
      chapter('ch-silabe', 'Silaba', 6, [
        lesson('l-silabe', 'Despărțirea în silabe', 'Despărțim cuvintele în silabe la capăt de rând.', 'Fiecare silabă are o vocală. O consoană între două vocale merge la silaba a doua: ca-să; două consoane se despart: par-te.', sk('s-silabe', 'R3.3', 'Desparte cuvintele în silabe'), [
          choice('r-sil-1', 'Câte silabe are „elefant”?', ['3', '2', '4'], '„E-le-fant”: trei silabe, fiecare cu vocala ei.', 2),
          choice('r-sil-2', 'Cum se desparte „pădure”?', ['pă-du-re', 'pă-dur-e', 'p-ădu-re'], 'Consoana dintre două vocale trece la silaba următoare: pă-du-re.', 2),
          num('r-sil-3', 'Câte silabe are cuvântul „ciocolată”?', 4, '„Cio-co-la-tă”: patru silabe.', 2),
          gen('r-sil-g1', 'Numără silabele:', { gen: 'classify', question: 'Câte silabe are cuvântul „{x}”?', groups: SYLLABLES }, 2),
          gen('r-sil-g2', 'Încă un cuvânt:', { gen: 'classify', question: 'În câte silabe se desparte „{x}”?', groups: SYLLABLES }, 2),
          gen('r-sil-g3', 'Despărțirea:', { gen: 'classify', question: 'Cum se desparte corect „{x}”?', groups: { 'ca-să': ['casă'], 'par-te': ['parte'], 'mun-te': ['munte'], 'pi-si-că': ['pisică'], 'ma-și-nă': ['mașină'] } }, 2),
        ]),
      ]),
    ]),
    pack('engleza', 3, [
      chapter('ch-basics', 'Colours and numbers', 1, [
        lesson('l-colours', 'Colours', 'Culorile în engleză.', 'Red = roșu, blue = albastru, green = verde, yellow = galben, black = negru, white = alb.', sk('s-col', 'E3.1', 'Numește culorile'), [
          choice('e-col-1', 'What colour is the sky?', ['blue', 'green', 'red'], 'Cerul senin este albastru: blue.'),
          choice('e-col-2', 'Ce înseamnă „yellow”?', ['galben', 'verde', 'albastru'], 'Yellow = galben, ca lămâia.'),
          gen('e-col-g1', 'Culori:', { gen: 'en_vocab', topics: ['colours'], dir: 'en2ro' }),
          gen('e-col-g2', 'Culori în engleză:', { gen: 'en_vocab', topics: ['colours'], dir: 'ro2en' }),
          gen('e-col-g3', 'Scrie culoarea:', { gen: 'en_spell', topics: ['colours'] }, 2),
          gen('e-col-g4', 'Numere:', { gen: 'en_numbers', max: 20 }),
          gen('e-col-g5', 'Animale:', { gen: 'en_vocab', topics: ['animals'] }),
        ]),
        lesson('l-numbers', 'Numbers 1–20', 'Numerele până la douăzeci.', 'One, two, three … ten; eleven, twelve; de la 13 la 19 numerele se termină în „-teen”: thirteen, fourteen.', sk('s-num', 'E3.2', 'Scrie numerele în engleză'), [
          choice('e-num-1', 'How do you write 12?', ['twelve', 'twenty', 'two'], '12 = twelve; twenty este 20, two este 2.'),
          truth('e-num-2', '„Fifteen” înseamnă 15.', true, 'Fifteen = 15: „fif” de la five și „-teen”.'),
          gen('e-num-g1', 'Numere:', { gen: 'en_numbers', max: 20 }),
          gen('e-num-g2', 'Încă un număr:', { gen: 'en_numbers', max: 20 }),
          gen('e-num-g3', 'Numere ordinale:', { gen: 'en_ordinal', max: 10 }, 2),
          gen('e-num-g4', 'Culori:', { gen: 'en_vocab', topics: ['colours'] }),
        ]),
      ]),
      chapter('ch-food', 'Food', 20, [
        lesson('l-food', 'Food', 'Mâncarea în engleză.', 'Bread = pâine, milk = lapte, apple = măr, cheese = brânză, egg = ou.', sk('s-food', 'E3.3', 'Numește alimentele'), [
          choice('e-food-1', 'Ce înseamnă „bread”?', ['pâine', 'brânză', 'unt'], 'Bread = pâine.'),
          truth('e-food-2', '„Milk” înseamnă lapte.', true, 'Milk = lapte.'),
          gen('e-food-g1', 'Mâncare:', { gen: 'en_vocab', topics: ['food'], dir: 'en2ro' }),
          gen('e-food-g2', 'Mâncare în engleză:', { gen: 'en_vocab', topics: ['food'], dir: 'ro2en' }),
          gen('e-food-g3', 'A sau an:', { gen: 'en_a_an' }),
          gen('e-food-g4', 'Scrie în engleză:', { gen: 'en_spell', topics: ['food'] }, 2),
        ]),
      ]),
    ]),
  ];
}

/**
 * Here too the order decides when lessons come up in the history. The mathematics lessons open 66,
 * 44 and 22 days ago after the first, as for class 3. Romanian has only two, so 'c6-r-parti' opens
 * halfway, 44 days ago. From then on it is favoured whenever a Romanian round is played, with the
 * share of right answers lowered by 0.3: about 0.72 − 0.3 = 0.42 at the start of that stretch. Ids
 * are written out with c6-, since the prefix constant of classPacks is not visible here.
 */
function MATEI_PACKS(): Json[] {
  // Decimals appear in two notations. Texts and options use the comma, as in '3,45', but the value
  // of c6-m-zec-1 is the number 4.25, and expectedOf turns it into '4.25' with a point. In
  // c6-r-parti-g1 the question has no quotation marks around {x}, because the entries bring their
  // own: each one quotes a word and the sentence it stands in. Wrapping {x} as the other questions
  // do would double them. The English pack is not played in the history, so its order has no
  // bearing there.
  return [
    pack('mate', 6, [
      chapter('c6-m-div', 'Divizibilitatea', 1, [
        lesson('c6-m-divizori', 'Divizori și multipli', 'Criteriile de divizibilitate și numerele prime.', 'Un număr se divide cu 2 dacă ultima cifră e pară, cu 5 dacă se termină în 0 sau 5, cu 3 dacă suma cifrelor se divide cu 3. Un număr prim are exact doi divizori: 1 și el însuși.', sk('c6-s-div', 'M6.1', 'Aplică criteriile de divizibilitate'), [
          num('c6-m-div-1', 'Câți divizori are numărul 12?', 6, 'Divizorii lui 12 sunt 1, 2, 3, 4, 6 și 12: șase.', 2),
          choice('c6-m-div-2', 'Care număr se divide cu 3?', ['123', '124', '125'], '1 + 2 + 3 = 6, care se divide cu 3, deci 123 se divide cu 3.'),
          truth('c6-m-div-3', 'Numărul 17 este prim.', true, '17 se divide doar cu 1 și cu 17.'),
          gen('c6-m-div-g1', 'Criterii:', { gen: 'div_criteria' }),
          gen('c6-m-div-g2', 'Număr prim:', { gen: 'prime_check' }),
          gen('c6-m-div-g3', 'Divizori:', { gen: 'divisor_count' }, 2),
          gen('c6-m-div-g4', 'Multipli:', { gen: 'multiples' }, 2),
          gen('c6-m-div-g5', 'Cifra care lipsește:', { gen: 'div_missing_digit' }, 2),
          gen('c6-m-div-g6', 'Teorema împărțirii:', { gen: 'div_theorem' }, 2),
        ]),
        lesson('c6-m-cmmdc', 'C.m.m.d.c. și c.m.m.m.c.', 'Cel mai mare divizor comun și cel mai mic multiplu comun.', 'C.m.m.d.c. a două numere este cel mai mare număr care le divide pe amândouă; c.m.m.m.c. este cel mai mic număr nenul care se divide cu amândouă. Pentru 12 și 18: 6 și 36.', sk('c6-s-cm', 'M6.2', 'Află c.m.m.d.c. și c.m.m.m.c.'), [
          num('c6-m-cm-1', 'Care este c.m.m.d.c. al numerelor 12 și 18?', 6, '12 = 2² · 3, 18 = 2 · 3²; factorii comuni la puterea cea mai mică: 2 · 3 = 6.', 2),
          num('c6-m-cm-2', 'Care este c.m.m.m.c. al numerelor 4 și 6?', 12, 'Multiplii lui 4: 4, 8, 12; ai lui 6: 6, 12. Primul comun este 12.', 2),
          choice('c6-m-cm-3', 'Două numere prime între ele au c.m.m.d.c. egal cu:', ['1', '0', 'produsul lor'], 'Prime între ele înseamnă că singurul divizor comun este 1.', 2),
          gen('c6-m-cm-g1', 'Probleme:', { gen: 'gcd_lcm' }, 3),
          gen('c6-m-cm-g2', 'Multipli:', { gen: 'multiples' }, 2),
          gen('c6-m-cm-g3', 'Cifra care lipsește:', { gen: 'div_missing_digit' }, 2),
          gen('c6-m-cm-g4', 'Divizori:', { gen: 'divisor_count' }, 2),
        ]),
      ]),
      chapter('c6-m-zec', 'Fracții zecimale', 12, [
        lesson('c6-m-zecimale', 'Operații cu fracții zecimale', 'Adunăm, scădem și rotunjim numere cu virgulă.', 'Scriem numerele cu virgula sub virgulă și calculăm ca la numerele naturale. La rotunjire ne uităm la prima cifră pe care o tăiem.', sk('c6-s-zec', 'M6.3', 'Calculează cu fracții zecimale'), [
          num('c6-m-zec-1', 'Cât face 2,5 + 1,75?', 4.25, '2,50 + 1,75 = 4,25: aliniem virgulele.'),
          choice('c6-m-zec-2', 'Care număr este mai mare?', ['3,5', '3,45', '3,05'], 'Comparăm zecimile: 5 > 4 > 0, deci 3,5 este cel mai mare.'),
          truth('c6-m-zec-3', '4,67 rotunjit la zecimi este 4,7.', true, 'Cifra sutimilor, 7, este cel puțin 5, deci zecimile cresc: 4,7.'),
          gen('c6-m-zec-g1', 'Calculează:', { gen: 'dec_op' }, 2),
          gen('c6-m-zec-g2', 'Rotunjește:', { gen: 'dec_round' }),
          gen('c6-m-zec-g3', 'Compară:', { gen: 'dec_compare' }),
          gen('c6-m-zec-g4', 'Cifra zecimală:', { gen: 'dec_digit' }),
          gen('c6-m-zec-g5', 'În fracție zecimală:', { gen: 'frac_to_dec' }, 2),
        ]),
      ]),
      chapter('c6-m-geo', 'Unghiuri și segmente', 20, [
        lesson('c6-m-unghiuri', 'Unghiuri', 'Unghiuri complementare, suplementare și opuse la vârf.', 'Două unghiuri sunt complementare dacă au împreună 90°, suplementare dacă au împreună 180°. Unghiurile opuse la vârf sunt egale.', sk('c6-s-ung', 'M6.4', 'Calculează unghiuri'), [
          num('c6-m-ung-1', 'Complementul unui unghi de 35° are…', 55, '90° − 35° = 55°.'),
          choice('c6-m-ung-2', 'Un unghi de 90° este:', ['drept', 'ascuțit', 'obtuz'], 'Unghiul de 90° se numește unghi drept.'),
          gen('c6-m-ung-g1', 'Unghiuri:', { gen: 'angle_calc' }, 2),
          gen('c6-m-ung-g2', 'Segmente:', { gen: 'seg_calc' }, 2),
          gen('c6-m-ung-g3', 'Figuri:', { gen: 'geo_measure' }, 2),
          gen('c6-m-ung-g4', 'Scara hărții:', { gen: 'map_scale' }, 2),
        ]),
      ]),
    ]),
    pack('romana', 6, [
      chapter('c6-r-verb', 'Verbul', 1, [
        lesson('c6-r-timpuri', 'Modurile și timpurile verbului', 'Prezent, trecut și viitor.', 'Timpul arată când se petrece acțiunea: prezent (citesc), perfect compus (am citit), imperfect (citeam), viitor (voi citi).', sk('c6-s-timp', 'R6.1', 'Recunoaște timpul verbului'), [
          choice('c6-r-timp-1', 'La ce timp este verbul „am plecat”?', ['perfect compus', 'prezent', 'viitor'], '„Am plecat” arată o acțiune încheiată: perfect compus.', 2),
          truth('c6-r-timp-2', '„Voi merge” este la viitor.', true, '„Voi” + infinitiv arată o acțiune care urmează: viitor.'),
          num('c6-r-timp-3', 'Câte verbe sunt în „Ana citește, apoi scrie și desenează”?', 3, '„Citește”, „scrie” și „desenează”: trei verbe.'),
          gen('c6-r-timp-g1', 'Timpul verbului:', { gen: 'classify', question: 'La ce timp este verbul „{x}”?', groups: { prezent: ['citesc', 'aleargă', 'scriem', 'cântă'], 'perfect compus': ['am citit', 'a alergat', 'am scris', 'au cântat'], imperfect: ['citeam', 'alerga', 'scriam', 'cântau'], viitor: ['voi citi', 'va alerga', 'vom scrie', 'vor cânta'] } }, 2),
          gen('c6-r-timp-g2', 'Modul verbului:', { gen: 'classify', question: 'La ce mod este verbul „{x}”?', groups: { indicativ: ['citesc', 'am plecat', 'vom merge'], imperativ: ['citește!', 'pleacă!', 'mergeți!'], conjunctiv: ['să citesc', 'să plece', 'să mergem'], condițional: ['aș citi', 'ar pleca', 'am merge'] } }, 3),
          gen('c6-r-timp-g3', 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: MORE_PARTS }, 2),
          gen('c6-r-timp-g4', 'Sinonime:', { gen: 'classify', question: 'Care cuvânt are același înțeles cu „{x}”?', groups: { bucuros: ['vesel', 'fericit'], repede: ['iute', 'grabnic'], frumos: ['drăguț', 'arătos'], harnic: ['muncitor', 'silitor'], isteț: ['deștept', 'ager'] } }),
        ]),
      ]),
      chapter('c6-r-sintaxa', 'Sintaxa propoziției', 14, [
        lesson('c6-r-parti', 'Părțile de propoziție', 'Subiectul, predicatul, atributul și complementul.', 'Predicatul spune ce face subiectul; subiectul răspunde la „cine?”; atributul arată „care?” sau „ce fel de?”; complementul completează verbul („unde?”, „când?”, „ce?”).', sk('c6-s-parti', 'R6.2', 'Recunoaște părțile de propoziție'), [
          choice('c6-r-parti-1', 'În „Copiii harnici învață”, subiectul este:', ['copiii', 'harnici', 'învață'], 'Cine învață? Copiii: subiectul.', 2),
          choice('c6-r-parti-2', 'În „Mihai citește o carte”, „o carte” este:', ['complement', 'atribut', 'predicat'], 'Ce citește? O carte: completează verbul, deci complement.', 3),
          truth('c6-r-parti-3', 'În „Florile roșii au înflorit”, „roșii” este atribut.', true, 'Ce fel de flori? Roșii: atribut.', 2),
          gen('c6-r-parti-g1', 'Partea de propoziție:', { gen: 'classify', question: 'Ce parte de propoziție este {x}?', groups: { subiect: ['„Ana” în „Ana citește.”', '„copiii” în „Copiii aleargă.”', '„soarele” în „Soarele răsare.”'], predicat: ['„citește” în „Ana citește.”', '„aleargă” în „Copiii aleargă.”', '„răsare” în „Soarele răsare.”'], atribut: ['„nouă” în „Cartea nouă e aici.”', '„roșii” în „Merele roșii sunt coapte.”'], complement: ['„la școală” în „Merg la școală.”', '„o carte” în „Citesc o carte.”', '„dimineața” în „Pleacă dimineața.”'] } }, 3),
          gen('c6-r-parti-g2', 'Definiții:', { gen: 'define', terms: { subiect: 'partea principală care arată cine face acțiunea', predicat: 'partea principală care arată ce face subiectul', atribut: 'partea secundară care determină un substantiv', complement: 'partea secundară care determină un verb' } }, 2),
          gen('c6-r-parti-g3', 'Întrebarea potrivită:', { gen: 'classify', question: 'La ce întrebare răspunde un {x}?', groups: { 'cine?': ['subiect'], 'ce face?': ['predicat'], 'care? ce fel de?': ['atribut'], 'unde? când? ce?': ['complement'] } }, 2),
          gen('c6-r-parti-g4', 'Partea de vorbire:', { gen: 'classify', question: 'Ce parte de vorbire este „{x}”?', groups: MORE_PARTS }, 2),
        ]),
      ]),
    ]),
    pack('engleza', 6, [
      chapter('c6-e-present', 'Present Simple', 1, [
        lesson('c6-e-present', 'Present Simple', 'Ce facem de obicei.', 'La persoana a III-a singular verbul primește -s sau -es: he plays, she watches, it flies.', sk('c6-s-ps', 'E6.1', 'Folosește Present Simple'), [
          choice('c6-e-ps-1', 'She ___ TV every evening.', ['watches', 'watch', 'watching'], 'She (persoana a III-a) → watches: verbele în -ch primesc -es.'),
          truth('c6-e-ps-2', '„He plays football” este corect.', true, 'He → plays.'),
          gen('c6-e-ps-g1', 'Forma verbului:', { gen: 'en_present_s' }, 2),
          gen('c6-e-ps-g2', 'Verbe:', { gen: 'en_vocab', topics: ['verbs'] }),
          gen('c6-e-ps-g3', 'Sporturi:', { gen: 'en_vocab', topics: ['sports'] }),
          gen('c6-e-ps-g4', 'Numere:', { gen: 'en_numbers', max: 1000 }),
          gen('c6-e-ps-g5', 'Ora:', { gen: 'en_time' }, 2),
        ]),
      ]),
      chapter('c6-e-plural', 'Plurals', 14, [
        lesson('c6-e-plural', 'Plural nouns', 'Pluralul substantivelor.', 'De obicei adăugăm -s (books); după s, x, ch, sh adăugăm -es (boxes); unele sunt neregulate: man → men, child → children.', sk('c6-s-pl', 'E6.2', 'Formează pluralul'), [
          choice('c6-e-pl-1', 'Pluralul lui „child” este:', ['children', 'childs', 'childes'], 'Child are plural neregulat: children.'),
          truth('c6-e-pl-2', 'Pluralul lui „box” este „boxes”.', true, 'După x adăugăm -es: boxes.'),
          gen('c6-e-pl-g1', 'Pluralul:', { gen: 'en_plural' }, 2),
          gen('c6-e-pl-g2', 'Plural regulat:', { gen: 'en_plural', irregular: false }),
          gen('c6-e-pl-g3', 'Plural neregulat:', { gen: 'en_plural', irregular: true }, 2),
          gen('c6-e-pl-g4', 'Meserii:', { gen: 'en_vocab', topics: ['jobs'] }),
          gen('c6-e-pl-g5', 'Scrie în engleză:', { gen: 'en_spell', topics: ['animals'] }, 2),
        ]),
      ]),
    ]),
  ];
}

/** Every class the demonstration has content for, with its packs in the order a child sees them. */
export const CLASS_PACKS: ReadonlyMap<number, Json[]> = (() => {
  // Starts the places from the beginning for this build, whatever the counter held before, so that
  // they depend only on the order of the choice() calls in the classes. The build must stay at the
  // end of the module: it runs while the module loads, and the constants it reads, such as
  // TRIANGLE and the word lists, cannot be used before their own lines have run. Afterwards the
  // counter stays at 62, and a later outside call of the exported choice() carries on from there.
  placed = 0;
  // Array.from calls the function for 0, 1, 2 and so on up to 8, in that order, which is what
  // fixes the counter values each class receives; building the classes in another order would move
  // right answers about. A length of 9 covers the preparatory class and the eight that follow, and
  // it must grow together with the switch in classPacks, or a new case would never be asked for.
  // The const assertion keeps each pair typed as a key and a value, as the Map constructor needs.
  return new Map(Array.from({ length: 9 }, (_, grade) => [grade, classPacks(grade)] as const));
})();

/** The packs of one class (none for a class without content). */
export function packsOfClass(grade: number): Json[] {
  // Hands out the stored array itself, not a copy. ReadonlyMap only prevents entries from being
  // replaced through this type; the arrays and the packs in them can still be changed, and such a
  // change would be seen by FAMILY_PACKS, by the publishing step and by the history alike. Callers
  // should treat the result as read-only and build new objects, as lessonsOf does. For a class
  // that is not in the map, 9 for instance, a new empty list is returned on each call.
  return CLASS_PACKS.get(grade) ?? [];
}
