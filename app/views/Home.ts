// The Home tab (tab 0): greeting, town line, four weather tiles, the registration prompt or
// the profile bar, and the daily mood question. Its updateProfileSection is the app's general
// refresh after a change of the user record; its weather load also marks the first day of use.
import { isOnline, today } from '../../platform/device';
import { afterNextFrame } from '../../platform/tasks';
import { Button, Component, Html, Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { toSeconds } from '../dates';
import { post, postAccount } from '../requests';
import { app, fillSlot, type HomeSlot } from '../state';
import { guarded, TapGuard } from './guard';
import { IconSet, type TileId } from './IconSet';
import { MoodSelector } from './MoodSelector';
import { cancelButton, connectionPopup, okButton, openRegistration, POPUP_HEIGHT, showPopup } from './popups';
import { Subtitle } from './Subtitle';
import { Title } from './Title';
import type { Town } from '../models/town';
import '../../resources/styles/home.css';
import { asNumber, asText, isObject } from '../values';

/** A line or bar not drawn yet when written is written once more this much later. */
const REDRAW_RETRY_MS = 1000;

const progressPictures = import.meta.glob<string>('../../resources/images/progress*.svg', { eager: true, query: '?url', import: 'default' });
const progressPicture = (name: string) => progressPictures[`../../resources/images/${name}.svg`] ?? '';

/** The greeting's name: the first word of `name`, capitalised; "" when there is none. */
export function firstName(name: string): string {
  const word = name.split(' ')[0];
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

export interface ProfileProgress {
  percent: number;
  complete: boolean;
}

/** How much of the profile questionnaire the user has answered (0, not applicable, counts). */
export function profileProgress(answers: Record<string, unknown>, isPatient: boolean, isHCP: boolean): ProfileProgress {
  const total = isPatient ? 17 : 19;
  let answered = 0;
  for (let i = 1; i <= total; i++) if (Number(answers[`q${i}`]) >= 0) answered++;
  return { percent: isHCP ? 50 : Math.round(10 + (90 * answered) / total), complete: answered >= total };
}

/**
 * Puts text into an element unless it holds that text already: the tab refreshes on every
 * showing, and rewriting what is there would make the browser lay it out anew.
 */
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text || (text !== '' && !el.firstChild)) el.textContent = text;
}

/** The longest the weather request waits for the tab's frame. */
const WEATHER_HOLD_MS = 100;

/** Where each value of a weather reply is kept. */
const WEATHER_FIELDS = [['temperature', 'w1'], ['pressure', 'w2'], ['humidity', 'w3'], ['icon', 'w4']] as const;

/** The profile bar: how much is answered, the word for going on, and the bar itself. */
class ProfileBar extends Component {
  private readonly status: HTMLElement;
  private readonly label: HTMLElement;
  private readonly filling: HTMLImageElement;

  constructor(onTap: () => void) {
    super({ id: 'profileCompletion', cls: 'profile_completion', hidden: true }, 'button');
    (this.el as HTMLButtonElement).type = 'button';
    this.status = document.createElement('b');
    this.status.className = 'profile_status';
    this.label = document.createElement('span');
    this.label.className = 'profile_label';
    const bar = document.createElement('span');
    bar.className = 'progress_bar';
    const picture = (name: string) => {
      const img = document.createElement('img');
      img.className = name;
      img.src = progressPicture(name);
      img.alt = '';
      bar.append(img);
      return img;
    };
    picture('progress-bg');
    this.filling = picture('progress');
    this.filling.id = 'homeProgressImg';
    picture('progress-overlay');
    this.el.append(this.status, this.label, bar);
    this.listen(this.el, 'click', onTap);
  }

  showProgress({ percent, complete }: ProfileProgress): void {
    setText(this.status, getString('HomeScreen_Profile_CompletionStatus', `${percent}%`));
    setText(this.label, getString(complete ? 'HomeScreen_AmendProfile_Button' : 'HomeScreen_UpdateProfile_Button'));
    if (this.filling.style.width !== `${percent}%`) this.filling.style.width = `${percent}%`;
  }
}

export class Home extends Panel implements HomeSlot {
  private readonly greeting: Subtitle;
  private readonly location: Component;
  private readonly tiles: IconSet[];
  private readonly registrationPrompt: Button;
  private readonly profileBar: ProfileBar;
  private readonly moodInstruct: Html;
  private readonly profilePopupGuard = new TapGuard();

  constructor() {
    super({ id: 'homePanel', cls: 'homePanel', title: getString('Nav_Home'), iconCls: 'home', scrollable: true });
    fillSlot('home', this);
    this.add(new Title());
    this.greeting = this.add(new Subtitle({ label: this.greetingText() }));

    const townLine = this.add(new Panel({ cls: 'location_panel', layout: 'hbox' }));
    this.location = townLine.add(new Component({ cls: 'location' }, 'p'));
    townLine.add(
      new Button({
        ui: 'small',
        cls: 'small-grey',
        text: getString('HomeScreen_ChangeLocation_Button'),
        handler: guarded(() => this.changeTown()),
      }),
    );

    const row = this.add(new Panel({ cls: 'icons', layout: 'hbox' }));
    this.tiles = (['1', '2', '3', '4'] as TileId[]).map((iconID) => row.add(new IconSet({ iconID })));

    this.registrationPrompt = this.add(
      new Button({
        id: 'registrationPrompt',
        cls: 'registration_prompt',
        text: getString('HomeScreen_RegisterPrompt'),
        handler: guarded(() => openRegistration()),
      }),
    );
    const barGuard = new TapGuard();
    this.profileBar = this.add(
      new ProfileBar(() => {
        // A professional's demonstration has no questionnaire behind the bar.
        if (app.isHCP || !barGuard.pass()) return;
        this.askToEditProfile();
      }),
    );

    const mood = this.add(new Panel({ cls: 'mood' }));
    this.moodInstruct = mood.add(new Html({ id: 'moodInstruct', cls: 'how_is', html: getString('HomeScreen_Mood_Instruction') }, 'p'));
    mood.add(new MoodSelector());

    this.reshowLocation();
    this.updateProfileSection();
    this.loadWeather();

    this.on('show', () => this.refresh());
    this.on('activate', () => {
      this.refresh();
      this.loadWeather(true);
    });
  }

  private refresh(): void {
    this.updateProfileSection();
    this.reshowLocation();
  }

  private greetingText(): string {
    const name = app.registered ? firstName(app.currentUser.name) : '';
    return getString('HomeScreen_Subtitle', name || ' ');
  }

  /** Runs `write` now and, when `part` is not drawn yet, once more a little later. */
  private writeWhenDrawn(part: Component, write: () => void): void {
    write();
    if (!part.painted) this.after(REDRAW_RETRY_MS, write);
  }

  /** The app's general refresh after a change of the user record. */
  updateProfileSection(): void {
    app.views.main?.updateMessages();
    this.greeting.updateLabel(this.greetingText());
    this.registrationPrompt.setHidden(app.registered);
    this.profileBar.setHidden(!app.registered);
    if (app.registered) {
      const user = app.currentUser as unknown as Record<string, unknown>;
      this.writeWhenDrawn(this.profileBar, () => this.profileBar.showProgress(profileProgress(user, app.isPatient, app.isHCP)));
    }
    this.moodInstruct.setHtml(getString('HomeScreen_Mood_Instruction'));
    app.views.moodSelector?.sortToday();
  }

  /** Writes the user's town into the town line. */
  reshowLocation(): void {
    this.writeWhenDrawn(this.location, () => {
      setText(this.location.el, app.currentUser.town);
    });
  }

  /** Shows the stored weather and, online, asks the server for the town's weather. */
  loadWeather(afterFrame = false): void {
    const user = app.currentUser;
    if (!user.start_date) {
      const day = today();
      user.start_date = toSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime());
      user.saveInBackground();
    }
    dispatch('checkSurvey');
    this.showWeather();
    if (!isOnline()) return;
    // On a tap, asked once the tab has been drawn: a quick reply would otherwise be stored and
    // shown before the frame that answers the tap.
    if (afterFrame) void afterNextFrame(WEATHER_HOLD_MS).then(() => this.fetchWeather());
    else void this.fetchWeather();
  }

  private async fetchWeather(): Promise<void> {
    const user = app.currentUser;
    const town = user.nearest_town;
    const outcome = await post('get_weather', { town_id: town });
    if (outcome.kind !== 'reply' || !isObject(outcome.data)) return;
    // A reply for a town left since (or for a record replaced since) must not overwrite the new one.
    if (this.destroyed || app.currentUser !== user || user.nearest_town !== town) return;
    const data = outcome.data;
    const name = asText(data.town);
    if (name) user.town = name;
    for (const [field, key] of WEATHER_FIELDS) user[key] = asNumber(data[field]) ?? user[key];
    user.saveInBackground();
    this.showWeather();
    this.reshowLocation();
  }

  /** The stored temperature, pressure, humidity and picture number on the four tiles. */
  showWeather(): void {
    const user = app.currentUser;
    [user.w1, user.w2, user.w3, user.w4].forEach((value, i) => this.tiles[i].updateValues(value));
  }

  /** The town search's callback: the tapped town becomes the user's. */
  updateLocation(city: Town): void {
    const user = app.currentUser;
    user.chosen_town = 1;
    user.town = asText(city.cityname) ?? user.town;
    user.nearest_town = asNumber(city.cityid) ?? user.nearest_town;
    user.country = asText(city.countryname) ?? user.country;
    user.save();
    if (app.registered) void postAccount('update_town', { nearest_town: user.nearest_town });
    this.reshowLocation();
    this.loadWeather();
  }

  private changeTown(): void {
    dispatch('chooseTown', {
      previousScreen: app.views.main,
      callback: (city) => this.updateLocation(city),
      animation: false,
    });
  }

  private askToEditProfile(): void {
    if (!isOnline()) {
      connectionPopup();
      return;
    }
    showPopup({
      html: getString('EditProfile_Popup'),
      height: POPUP_HEIGHT,
      buttons: [cancelButton('EditProfile_Popup_Close', 'close'), okButton('EditProfile_Popup_Continue', 'continue')],
      callback: (itemId) => {
        if (!this.profilePopupGuard.pass()) return;
        if (itemId === 'continue') dispatch('updateProfile', { animation: false });
      },
    });
  }
}
