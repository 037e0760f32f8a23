/*
 * Checks which wording a key gives for each kind of user, how values fill the "%%" and "@@" marks,
 * and how a language tag picks a table folder. Before each test the fixture table is put in place
 * and the lookup is pointed at the shared variable `kind`, which a test may then reassign. The
 * expected texts depend on that fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFixtureStrings } from '../test-support/locale/fixture';
import { chooseFolder, getString, setUserKindSource, type UserKind } from './strings';

const patient: UserKind = { isHCP: false, isPatient: true };
const carer: UserKind = { isHCP: false, isPatient: false };
/**
 * With both flags set, the "_HCP" wording is tried first and the patient endings still apply where
 * there is none, as for Nav_Mood below.
 */
const hcp: UserKind = { isHCP: true, isPatient: true };
let kind = patient;

beforeEach(() => {
  useFixtureStrings();
  kind = patient;
  // The arrow function reads `kind` at each lookup, so a later assignment takes effect without
  // registering a new source.
  setUserKindSource(() => kind);
});

describe('getString wordings', () => {
  // The plain key is tried before the carer and patient endings, so a text that differs between
  // those two kinds comes from keys with endings. An empty result means no key was chosen. A "New"
  // wording is looked up only after a key has been chosen, so it cannot supply a text by itself.
  it.each([
    ['Terms_Content', hcp, '<p>Terms for professionals</p>'],
    ['Terms_Content', patient, '<p>Terms for everyone</p>'],
    ['Terms_Content', carer, '<p>Terms for everyone</p>'],
    ['Nav_Mood', carer, 'Their day'],
    ['Nav_Mood', patient, 'My day'],
    ['Nav_Mood', hcp, 'My day'],
    ['ProfileQuestion_Q1', carer, 'How old is your child?'],
    ['ProfileQuestion_Q1', hcp, 'How old are you?'],
    ['ProfileQuestion_Q18', patient, ''],
    ['ProfileQuestion_Q18', carer, 'Does your child go to school?'],
    ['ProfileQuestion_Q7_A3', carer, ''],
    ['ProfileQuestion_Q7_A3', patient, 'Sometimes'],
    ['ActInfo_Extra_Low', patient, ''],
    ['Nav_ACT', patient, ''],
    ['OnlyNew_Key', patient, ''],
  ])('%s for %o gives %j', (id, who, expected) => {
    kind = who;
    expect(getString(id)).toBe(expected);
  });

  it('follows a change of user kind at the next call', () => {
    expect(getString('Nav_Mood')).toBe('My day');
    // Only the variable changes; a lookup that had kept the earlier answer would still say 'My
    // day'.
    kind = carer;
    expect(getString('Nav_Mood')).toBe('Their day');
  });
});

describe('getString values', () => {
  // Columns are the key, `replace`, `replace2` and the result. A single space counts as a value,
  // whereas 0 and "" leave the marks standing. A `replace2` left out keeps "@@", and a value for a
  // text without marks is dropped.
  it.each<[string, string | number | undefined, string | number | undefined, string]>([
    ['ChildActTest_Progress', 5, undefined, 'Question 5 of 7'],
    ['ProfileScreen_Subtitle', 3, 17, 'Profile Question 3 of 17'],
    ['ProfileScreen_Subtitle', 3, undefined, 'Profile Question 3 of @@'],
    ['HomeScreen_Subtitle', ' ', undefined, 'Hello  '],
    ['HomeScreen_Subtitle', '', undefined, 'Hello %%'],
    ['HomeScreen_Subtitle', 0, undefined, 'Hello %%'],
    ['HomeScreen_Subtitle', '$& $1', undefined, 'Hello $& $1'],
    ['ActTest_Subtitle', 1, undefined, 'ACT questions'],
  ])('%s with %j and %j', (id, first, second, expected) => {
    // The third argument has no effect; it only fills the place before `replace2`.
    expect(getString(id, first, true, second)).toBe(expected);
  });
});

describe('chooseFolder', () => {
  // "EN" is not "en" and the empty tag has an empty base, so both get "en" through the fallback,
  // not through a match.
  it.each([
    ['en-GB', 'en'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['EN-gb', 'en'],
    ['', 'en'],
  ])('%j gives %s', (tag, folder) => {
    expect(chooseFolder(tag, ['en'])).toBe(folder);
  });

  it('chooses another shipped folder by exact match', () => {
    expect(chooseFolder('de-AT', ['en', 'de'])).toBe('de');
    // The comparison is case-sensitive: "DE" does not match "de", so the fallback is used.
    expect(chooseFolder('DE-AT', ['en', 'de'])).toBe('en');
  });
});
