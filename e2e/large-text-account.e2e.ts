// Every screen of a registered user, and of a professional's demonstration, at the usual text
// size and with the phone's text at twice its size, as large-text.e2e.ts checks the screens
// without an account: no text over other text, off the screen, out of its button or cut off by
// its box, and every focus ring drawn whole, each screen reached by its road.
import { describe, it } from 'vitest';
import { usePhone } from './harness';
import { checkScreen, click, inPopup, tap, tapTab, toPeak, toPlan, toSettings, toTest, type Screen } from './screens';

usePhone();

const screens: Screen[] = [
  ['the Home tab of a registered user', 'registered', [], '#homePanel .profile_completion'],
  ['the unread messages', 'registered', [click('.messageCount')], '#unreadScreen .unreadRow'],
  ['the profile questions', 'registered', [click('#profileCompletion'), inPopup('Continue')], '#profileScreen .groupbutton'],
  ['the calendar tab', 'registered', [tapTab('My day')], '.asthmaMonth .month_chart .days > div'],
  ['the Report tab', 'registered', [tapTab('Report')], '#reportEmail'],
  ['the test chart', 'registered', [...toTest, tap('View your ACT chart')], '#theChart .dots > div'],
  ['the first target', 'registered', toPeak, '#skip_peak_button'],
  ['the peak-flow card', 'planned', toPeak, '#peakFlow'],
  ['the peak-flow entry form', 'planned', [...toPeak, tap('Enter Peak Flow Measurement')], '#peakflow'],
  ['the date picker', 'planned', [...toPeak, tap('Enter Peak Flow Measurement'), click('#date_field')], '.ui-picker-sheet .ui-wheel'],
  ['the peak-flow chart', 'planned', [...toPeak, tap('View your chart')], '#peakChart .best_score'],
  ['the target from the chart', 'planned', [...toPeak, tap('View your chart'), tap('Change')], '#bestpeakfield'],
  ['the action plan', 'planned', toPlan, '#paapIntro'],
  ['a zone of the plan', 'planned', [...toPlan, tap('Asthma control is getting worse')], '#paapEdit2'],
  ['a finished zone', 'planned', [...toPlan, tap('Good asthma control Completed')], '#paapView1'],
  ['the settings', 'registered', toSettings, '#settingsScreen #namefield'],
  ['the terms of use', 'registered', [...toSettings, tap('Terms of Use')], '.terms_screen .eula_content'],
  ['the calendar of a professional', 'professional', [tapTab('My day')], '.asthmaMonth .month_demo'],
  ['the peak-flow chart of a professional', 'professional', [...toPeak, tap('Skip'), tap('View your chart')], '#thePeakChart .peak-chart-footer'],
];

describe('every screen of an account', () => {
  it.each(screens)('%s keeps its text apart, on screen and whole, at both sizes', (...screen) => checkScreen(...screen));
});
