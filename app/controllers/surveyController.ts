// The survey's controller: when a reminder is due and what its buttons do, the survey's entry
// in the library, the survey screen, and sending the answers. Called directly, not dispatched.
import { now, today } from '../../platform/device';
import { getString } from '../../locale/strings';
import { toSeconds } from '../dates';
import { afterArticles, content, SURVEY_ENTRY_ID, userPathway, type Content } from '../models/content';
import { post } from '../requests';
import { SURVEY_QUESTIONS } from '../models/user';
import { app, PLATFORM } from '../state';
import { TapGuard } from '../views/guard';
import { cancelButton, okButton, POPUP_HEIGHT, showPopup as popup } from '../views/popups';
import { dispatch } from '../views/navigation';

type ReminderField = 'survey_reminder_1' | 'survey_reminder_2' | 'survey_reminder_3';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Days after the start date before the first reminder, and between reminders. */
const FIRST_REMINDER_DAYS = 90;
const REMINDER_GAP_DAYS = 3;

/** Days from a stored date (seconds) to now, as a fraction and without sign. */
function age(seconds: number): number {
  return Math.abs(now() - seconds * 1000) / DAY_MS;
}

/** Today's local midnight, in seconds. */
function midnight(): number {
  const day = today();
  return toSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime());
}

interface Reminder {
  field: ReminderField;
  since: number | null;
  days: number;
  text: string;
  putOff: string;
}

/** The one reminder that applies to the user's survey state now, whether due or not. */
function nextReminder(): Reminder | undefined {
  const user = app.currentUser;
  if (user.survey_complete === 2 || user.survey_reminder_3 !== null) return undefined;
  const accepted = user.survey_complete === 1;
  if (user.survey_reminder_1 === null) {
    // Acceptance always sets the first reminder date, so an accepted user has one.
    if (accepted) return undefined;
    return { field: 'survey_reminder_1', since: user.start_date, days: FIRST_REMINDER_DAYS, text: 'Survey_Popup1', putOff: 'Survey_Popup_Button_Later' };
  }
  if (user.survey_reminder_2 === null) {
    return {
      field: 'survey_reminder_2',
      since: user.survey_reminder_1,
      days: REMINDER_GAP_DAYS,
      text: accepted ? 'Survey_Popup2' : 'Survey_Popup1',
      putOff: 'Survey_Popup_Button_Later',
    };
  }
  return { field: 'survey_reminder_3', since: user.survey_reminder_2, days: REMINDER_GAP_DAYS, text: 'Survey_Popup2', putOff: 'Survey_Popup_Button_Cancel' };
}

export const surveyController = {
  /** The reminders' presses and the thanks popup's, each guarded against a repeat. */
  reminderGuard: new TapGuard(),
  thanksGuard: new TapGuard(),

  /** Shows the reminder that is due, if any. */
  checkStatus(): void {
    const reminder = nextReminder();
    if (!reminder || reminder.since === null || !(age(reminder.since) > reminder.days)) return;
    surveyController.showPopup(reminder.field, reminder.text, reminder.putOff, 'Survey_Popup_Button_OK');
  },

  /** A reminder: OK opens the survey; the other button puts it off from today. */
  showPopup(field: ReminderField, textKey: string, putOffKey: string, okKey: string): void {
    popup({
      html: getString(textKey),
      height: POPUP_HEIGHT,
      buttons: [cancelButton(putOffKey), okButton(okKey)],
      callback: (itemId) => {
        if (!surveyController.reminderGuard.pass()) return;
        if (itemId === 'yes') {
          surveyController.addToLibrary();
          surveyController.returnToSurvey();
          return;
        }
        app.currentUser[field] = midnight();
        app.currentUser.save();
      },
    });
  },

  /** Records acceptance: the reminders start again from today, and the library gets the entry once. */
  addToLibrary(): void {
    const user = app.currentUser;
    user.survey_complete = 1;
    user.survey_reminder_2 = null;
    user.survey_reminder_3 = null;
    user.survey_reminder_1 = midnight();
    user.save();
    // Into the store once it is filled: a filling under way would replace the entry.
    const entry: Content = {
      id: SURVEY_ENTRY_ID,
      content_id: SURVEY_ENTRY_ID,
      title: getString('Survey_LibraryTitle'),
      bodytext: ' ',
      language: user.language,
      imagelist: [],
      registered_only: 0,
      pathway: userPathway(),
    };
    afterArticles(() => {
      if (content.query((c) => c.content_id === SURVEY_ENTRY_ID).length === 0) content.add(entry);
    });
  },

  removeFromLibrary(): void {
    afterArticles(() => {
      for (const entry of content.query((c) => c.content_id === SURVEY_ENTRY_ID)) content.remove(entry);
    });
  },

  /** A new survey screen over everything. */
  returnToSurvey(): void {
    dispatch('returnToSurvey', { animation: false });
  },

  /** Sends the stored answers; any reply at all counts as received. */
  async submitSurvey(): Promise<void> {
    const user = app.currentUser;
    const answers: Record<string, string> = {};
    for (let q = 1; q <= SURVEY_QUESTIONS; q++) answers[`q${q}`] = (user as unknown as Record<string, string>)[`survey_q${q}`];
    const outcome = await post('submit_survey', { pathway: userPathway(), language: user.language, platform: PLATFORM, ...answers });
    if (outcome.kind === 'noreply' || app.currentUser !== user) return;
    user.survey_complete = 2;
    user.save();
    popup({
      html: getString('Survey_Popup_Thanks'),
      height: POPUP_HEIGHT,
      buttons: [okButton('Survey_Popup_Button_OK')],
      callback: () => {
        if (!surveyController.thanksGuard.pass()) return;
        surveyController.removeFromLibrary();
        surveyController.close();
      },
    });
  },

  /** Leaves the survey for the Home tab. */
  close(): void {
    dispatch('resetMain');
    dispatch('showHome', { animation: false });
  },
};
