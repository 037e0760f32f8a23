// Every screen a person meets without an account, with its title bar and most with the tab
// bar, at the usual text size and with the phone's text at twice its size: no text over other
// text, off the screen, out of its button or cut off by its box, and every focus ring drawn
// whole. Each is reached by the road a person takes to it; large-text-account.e2e.ts has the
// screens of an account.
import { describe, it } from 'vitest';
import { usePhone } from './harness';
import { answerAll, checkScreen, click, closeGate, inPopup, PATIENT, tap, tapTab, toScore, toTest, type Screen } from './screens';

usePhone();

const screens: Screen[] = [
  ['the user-type choice', 'new', [], '.carer-patient'],
  ['the welcome', 'new', [tap(PATIENT)], '.welcome'],
  ['about the test', 'new', [tap(PATIENT), tap('About the ACT')], '.about_act_page'],
  ['the log-in', 'new', [tap('Log in')], '#loginScreen'],
  ['the forgotten password', 'new', [tap('Log in'), tap('Forgot password?')], '#forgotPasswordScreen'],
  ['the Home tab', 'patient', [], '#homePanel'],
  ['the town search', 'patient', [tap('Change')], '#townChoice'],
  ['the registration form', 'patient', [click('#registrationPrompt')], '#registerScreen'],
  ['the registration terms', 'patient', [click('#registrationPrompt'), click('.terms_line')], '.regterms_screen'],
  ['the Library tab', 'patient', [tapTab('Library')], '#libraryPanel .library_item'],
  ['an article', 'patient', [tapTab('Library'), tap('Using your inhaler the right way')], '#libraryPage'],
  ['the Record tab', 'patient', [tapTab('Record')], '.act_intro2'],
  ['the registration gate', 'patient', toTest, '.ui-msgbox .okBtn'],
  ['the test\'s card', 'patient', [...toTest, closeGate], '#actIntro'],
  ['the adult test', 'patient', [...toTest, closeGate, tap('Complete the ACT')], '#act_test .groupbutton'],
  ['the score', 'patient', toScore, '#actComplete .score_value'],
  ['the band', 'patient', [...toScore, tap('More about the score')], '.act_summary'],
  ['the child test', 'carer', [...toTest, closeGate, tap('Complete the ACT')], '#carer_act_test .groupbutton'],
  ['the child test\'s second page', 'carer', [...toTest, closeGate, tap('Complete the ACT'), answerAll('carer_act_test', 4)], '#carer_act_test2 .groupbutton'],
  ['the survey', 'survey', [inPopup('OK')], '#surveyScreen .groupbutton'],
];

describe('every screen without an account', () => {
  it.each(screens)('%s keeps its text apart, on screen and whole, at both sizes', (...screen) => checkScreen(...screen));
});
