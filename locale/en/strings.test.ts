/*
 * Pins the shipped English table from three sides: its layout against the key list, the marks and
 * markup inside its texts, and what the lookup returns for each kind of user. The raw file is
 * parsed once at load, and the tests share the results: the full entry list, the keyed entries
 * without spacers, and the table the lookup works on. The last group installs that table and a
 * user-kind source before its tests run, and the cases that depend on the user set the kind before
 * they look anything up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import raw from './strings?raw';
import { allKeys, keyFamilies } from '../../test-support/locale/keys.fixture';
import { parseStrings, toTable } from '../table';
import { loadStrings } from '../loader';
import { getString, setStrings, setUserKindSource, type UserKind } from '../strings';

const entries = parseStrings(raw);
/**
 * Spacers are told by their empty key, not by an empty text, so a key whose text is empty still
 * counts as an entry here.
 */
const texts = entries.filter((e) => e.key !== '');
const table = toTable(entries);

const patient: UserKind = { isHCP: false, isPatient: true };
const carer: UserKind = { isHCP: false, isPatient: false };
/**
 * Both flags are set on purpose: the cases below expect this user to get the patient wording,
 * except where a key has an HCP wording of its own.
 */
const hcp: UserKind = { isHCP: true, isPatient: true };

function keysWhere(test: (text: string) => boolean): string[] {
  return texts.filter((e) => test(e.text)).map((e) => e.key);
}

function occurrences(mark: string): { times: number; texts: number } {
  const holders = texts.filter((e) => e.text.includes(mark));
  // Splitting yields one piece more than there are marks, hence the minus one: "a<br/>b<br/>c"
  // gives 3 pieces and counts 2.
  return { times: holders.reduce((n, e) => n + e.text.split(mark).length - 1, 0), texts: holders.length };
}

describe('the key list', () => {
  it.each(keyFamilies.map((f) => [f.family, f.count, f]))('%s has its %i keys, all distinct', (_, count, family) => {
    expect(new Set(family.keys).size).toBe(count);
  });

  it('adds up to 826 distinct keys', () => {
    // A key listed in two families passes both family checks but counts once here, so the total
    // would drop below 826.
    expect(new Set(allKeys).size).toBe(826);
  });
});

describe('the English table file', () => {
  it('lists 864 entries: 826 distinct keys and 38 spacers', () => {
    expect(entries).toHaveLength(864);
    expect(entries.filter((e) => e.key === '' && e.text === '')).toHaveLength(38);
    // 864 entries less 38 spacers leave 826, the same as the number of distinct keys, so no key
    // can appear twice and no text can stand without a key.
    expect(new Set(texts.map((e) => e.key)).size).toBe(826);
  });

  it('ends its last line with exactly one newline and has no carriage returns', () => {
    expect(raw.endsWith('\n')).toBe(true);
    expect(raw.endsWith('\n\n')).toBe(false);
    expect(raw).not.toContain('\r');
  });

  it('puts spacers only between groups, never first, last or twice in a row', () => {
    expect(entries[0].key).not.toBe('');
    expect(entries[entries.length - 1].key).not.toBe('');
    entries.forEach((e, i) => {
      // Reading the next entry is safe only because the last one was just shown not to be a
      // spacer. The message counts entries from 1.
      if (e.key === '') expect(entries[i + 1].key, `spacer at entry ${i + 1}`).not.toBe('');
    });
  });

  it('holds exactly the keys of the key list, family by family in list order', () => {
    const familyOf = new Map(keyFamilies.flatMap((f, index) => f.keys.map((k) => [k, index] as const)));
    // Comparing sorted lists rather than sets also catches a repeated key. The key list is copied
    // first because sort works in place and would reorder the shared array.
    expect([...texts.map((e) => e.key)].sort()).toEqual([...allKeys].sort());
    const order = texts.map((e) => familyOf.get(e.key) as number);
    // Family numbers may repeat but never fall: 0, 0, 1, 2 passes and 0, 1, 0 fails. Order inside
    // a family is left open. The numeric comparison matters, as the default sort would put 10
    // before 2.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('lacks the keys that callers ask for in vain', () => {
    expect(table.has('Nav_ACT')).toBe(false);
    expect(table.has('Nav_Records')).toBe(false);
  });

  it('gives the empty text to exactly two keys', () => {
    expect(keysWhere((t) => t === '')).toEqual(['ActInfo_Extra_Low', 'RegisterScreen_FormLabel_Where']);
  });

  it('keeps every text trimmed and free of stray quoting', () => {
    // trim also strips no-break spaces, so a text that starts or ends with one fails here too.
    expect(keysWhere((t) => t !== t.trim() || /^".*"$/.test(t))).toEqual([]);
  });

  it('has the wording endings in the numbers the lookup expects', () => {
    const keys = texts.map((e) => e.key);
    // Keys ending in "_CarerNew" are not among these 118; they are listed separately below.
    expect(keys.filter((k) => k.endsWith('_Carer'))).toHaveLength(118);
    expect(keys.filter((k) => k.endsWith('_Patient'))).toHaveLength(127);
    expect(keys.filter((k) => k.endsWith('New'))).toEqual([
      'UserTypeScreen_Button_CarerNew',
      ...Array.from({ length: 17 }, (_, i) => `ProfileQuestion_Q${i + 1}_CarerNew`),
    ]);
    // These eight join the ending without an underscore, which is why the pattern below makes the
    // underscore optional.
    expect(keys.filter((k) => /[^_](Carer|Patient)$/.test(k)).sort()).toEqual([
      'AsthmaChart_SubtitleCarer', 'AsthmaChart_SubtitlePatient', 'EmailReport_IntroCarer', 'EmailReport_IntroPatient',
      'HomeScreen_Mood_InstructionCarer', 'HomeScreen_Mood_InstructionPatient', 'Nav_MoodCarer', 'Nav_MoodPatient',
    ]);
    // A base key beside its wordings would hide them from the lookup.
    const bases = keys.filter((k) => /_?(Carer|Patient)$/.test(k)).map((k) => k.replace(/_?(Carer|Patient)$/, ''));
    // Both "Nav_MoodCarer" and "ProfileQuestion_Q1_Patient" lose their ending here, giving
    // "Nav_Mood" and "ProfileQuestion_Q1"; neither may be a key itself.
    expect(bases.filter((b) => table.has(b))).toEqual([]);
  });
});

describe('marks and markup', () => {
  it('puts "%%" and "@@" only in the texts that take values', () => {
    const holders = Object.fromEntries(
      texts.filter((e) => /%%|@@/.test(e.text)).map((e) => [e.key, e.text]),
    );
    // The whole object is compared, so a mark added to any other text fails as well. The lookup
    // puts its first value in place of "%%" and its second in place of "@@".
    expect(holders).toEqual({
      HomeScreen_Subtitle: 'Hello %%',
      HomeScreen_Profile_CompletionStatus: 'Your profile is %% complete',
      ProfileScreen_Subtitle: 'Profile Question %% of @@',
      Survey_Subtitle: 'Survey Question %% of 10',
      ChildActTest_Progress: 'Question %% of 7',
      ActTest_QuestionTitle: 'Question %%',
      Web_Header_LoggedIn: 'Logged in as %%',
    });
  });

  it.each([
    ['<br/>', 151, 39],
    ['\u00a0', 15, 11],
    ['™', 13, 12],
  ])('holds %j %i times in %i texts', (mark, times, count) => {
    expect(occurrences(mark)).toEqual({ times, texts: count });
  });

  it('puts the trade-mark sign right after the name of the test', () => {
    // Each piece but the last is the text just before a sign. A text without the sign is a single
    // piece, which slice drops, so it passes.
    const misplaced = texts.filter((e) => e.text.split('™').slice(0, -1).some((before) => !before.endsWith('Asthma Control Test')));
    expect(misplaced.map((e) => e.key)).toEqual([]);
  });

  it('brackets words in exactly the 35 texts whose callers turn them into bold, plain or a link', () => {
    // Each base key stands for two table keys, so the two zones with three bullets give 12 and the
    // six survey questions 12. With the 11 single keys that makes 35.
    const both = (keys: string[]) => keys.flatMap((k) => [`${k}_Patient`, `${k}_Carer`]);
    const expected = [
      ...Array.from({ length: 5 }, (_, i) => `ActTest_Q${i + 1}`),
      'ChildActTest_Step1_Text', 'ChildActTest_Q5', 'ChildActTest_Q6', 'ChildActTest_Q7',
      'ACTComplete_HighScore_Text',
      ...both([2, 3].flatMap((zone) => [1, 2, 3].map((j) => `PAAP_Step${zone}_Intro_Bullet${j}`))),
      'LibraryContent_Footer',
      ...both([1, 3, 4, 6, 9, 10].map((i) => `Survey_Q${i}`)),
    ];
    expect(keysWhere((t) => /[[\]]/.test(t)).sort()).toEqual(expected.sort());
  });

  it('opens and closes every bracket in turn', () => {
    // Brackets must hold at least one character and cannot nest: "a [b] c" passes, while "[]", "[a
    // [b]]" and "] [" fail.
    const unbalanced = keysWhere((t) => !/^[^[\]]*(\[[^[\]]+\][^[\]]*)*$/.test(t));
    expect(unbalanced).toEqual([]);
  });

  it('uses no markup but line breaks, the terms’ paragraphs and bold, and the underlined link words', () => {
    const tags = (t: string) => t.match(/<[^>]*>/g) ?? [];
    const richKeys = ['Terms_Content', 'Terms_Content_HCP', 'Eula_Content'];
    const underlined = ['RegisterScreen_TermsInstruct', 'RegisterScreen_TermsInstruct_HCP'];
    for (const { key, text } of texts) {
      const allowed = ['<br/>', ...(richKeys.includes(key) ? ['<p>', '</p>', '<b>', '</b>'] : []),
        ...(underlined.includes(key) ? ['<u>', '</u>'] : [])];
      // Tags are compared literally, so "<br>" or "<br />" fails although a browser would accept
      // it.
      expect(tags(text).filter((tag) => !allowed.includes(tag)), key).toEqual([]);
    }
    // The loop only forbids tags; this makes sure the underlined words are really there in both
    // texts. The expected list has to stay in sorted order.
    expect(keysWhere((t) => t.includes('<u>')).sort()).toEqual(underlined);
  });

  it('holds one wording of the terms of use in all three keys', () => {
    expect(table.get('Terms_Content_HCP')).toBe(table.get('Terms_Content'));
    expect(table.get('Eula_Content')).toBe(table.get('Terms_Content'));
  });

  it('uses only reserved example addresses for the web and for e-mail', () => {
    const hosts = texts.flatMap((e) => e.text.match(/https?:\/\/[^\s/<]+/g) ?? []);
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(hosts.length).toBeGreaterThan(0);
    // The reserved domain and its subdomains pass; a longer name that merely ends in the same
    // letters does not.
    expect(hosts.filter((h) => !/(^|\.)example\.org$/.test(new URL(h).hostname))).toEqual([]);
    const mails = texts.flatMap((e) => e.text.match(/[\w.+-]+@[\w-]+\.[\w.]+/g) ?? []);
    // The address pattern takes in a full stop that follows directly, so an address ending a
    // sentence would fail here.
    expect(new Set(mails)).toEqual(new Set(['name@example.com']));
  });
});

describe('the lookup over the English table', () => {
  let kind = patient;

  beforeAll(() => {
    setStrings(table);
    // The source is a function, so each lookup sees the current value of the variable and a test
    // only has to reassign it.
    setUserKindSource(() => kind);
  });

  it.each<[string, UserKind, string, (string | number)?, (string | number)?]>([
    ['Terms_Content', hcp, table.get('Terms_Content_HCP') as string],
    ['Nav_Mood', carer, 'Their day'],
    ['Nav_Mood', hcp, 'My day'],
    ['ProfileQuestion_Q1', carer, table.get('ProfileQuestion_Q1_CarerNew') as string],
    ['ProfileQuestion_Q1', hcp, table.get('ProfileQuestion_Q1_Patient') as string],
    ['ProfileQuestion_Q18', patient, ''],
    ['ProfileQuestion_Q7_A3', carer, ''],
    ['ActInfo_Extra_Low', patient, ''],
    ['Nav_ACT', patient, ''],
    ['Nav_Records', carer, ''],
    ['UserTypeScreen_Button_CarerNew', patient, table.get('UserTypeScreen_Button_CarerNew') as string],
    ['ActIntro_Intro', carer, 'By doing the ACT every 4 weeks you will be able to track their progress over time.'],
    ['PAAP_Step1_PF_Label', hcp, 'Your best PF:'],
    ['ChildActTest_Progress', carer, 'Question 5 of 7', 5],
    ['ProfileScreen_Subtitle', patient, 'Profile Question 3 of 17', 3, 17],
    ['ActTest_Subtitle', patient, 'ACT questions', 1],
  ])('%s for %o gives %j', (id, who, expected, value, value2) => {
    kind = who;
    // The second value is the fourth argument. A value given to a text without marks changes
    // nothing, as the last row shows.
    expect(getString(id, value, undefined, value2)).toBe(expected);
  });

  // The question screens offer every answer whose text is not empty, so the table decides the count.
  const offered = (question: string, upTo: number) =>
    Array.from({ length: upTo + 1 }, (_, j) => getString(`${question}_A${j}`)).filter((t) => t !== '').length;

  // Each row gives the question, the highest answer number tried, and the counts for patients and
  // carers. Numbers start at 0 and may overshoot, since absent keys give the empty text and drop
  // out: question 7 of the profile tries 9 keys and keeps 4 for patients, 2 for carers.
  it.each<[string, number, number, number]>([
    ...[1, 2, 3, 4, 5].map((i): [string, number, number, number] => [`ActTest_Q${i}`, 5, 5, 5]),
    ...[1, 2, 3, 4].map((i): [string, number, number, number] => [`ChildActTest_Q${i}`, 4, 4, 4]),
    ...[5, 6, 7].map((i): [string, number, number, number] => [`ChildActTest_Q${i}`, 6, 6, 6]),
    ...[1, 2, 3, 4, 5, 6].map((i): [string, number, number, number] => [`ProfileQuestion_Q${i}`, 8, 5, 5]),
    ['ProfileQuestion_Q7', 8, 4, 2],
    ['ProfileQuestion_Q10', 8, 8, 2],
    ['ProfileQuestion_Q13', 8, 3, 2],
    ...[8, 9, 11, 12, 14, 15, 16, 17, 18, 19].map((i): [string, number, number, number] => [`ProfileQuestion_Q${i}`, 8, 2, 2]),
    ...[1, 3, 4, 6].map((i): [string, number, number, number] => [`Survey_Q${i}`, 11, 10, 10]),
    ['Survey_Q2', 11, 5, 5],
    ['Survey_Q5', 11, 3, 3],
    ['Survey_Q7', 11, 2, 2],
    ['Survey_Q8', 11, 2, 2],
    ['Survey_Q9', 11, 8, 8],
    ['Survey_Q10', 11, 8, 8],
  ])('%s offers patients and carers the right number of answers', (question, upTo, forPatients, forCarers) => {
    kind = patient;
    expect(offered(question, upTo)).toBe(forPatients);
    kind = carer;
    expect(offered(question, upTo)).toBe(forCarers);
  });

  it('asks every question of the profile and the survey in a wording for each kind of user', () => {
    const missing: string[] = [];
    // Carers have two profile questions more than patients; the survey has ten for both.
    for (const [who, questions] of [[patient, 17], [carer, 19]] as const) {
      kind = who;
      for (let i = 1; i <= questions; i++) if (getString(`ProfileQuestion_Q${i}`) === '') missing.push(`Q${i}`);
      for (let i = 1; i <= 10; i++) if (getString(`Survey_Q${i}`) === '') missing.push(`Survey_Q${i}`);
    }
    expect(missing).toEqual([]);
  });

  it('is the table every device language loads', async () => {
    // Only the English path is on offer, so even the French tag must resolve to "en".
    const shipped = { '/locale/en/strings': async () => raw };
    for (const tag of ['en-GB', 'fr-FR', 'EN']) {
      await expect(loadStrings(tag, shipped)).resolves.toBe('en');
      expect(getString('GenericError_Popup__Close')).toBe('Close');
    }
  });
});
