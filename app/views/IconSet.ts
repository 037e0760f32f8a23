// One weather tile of the Home tab: a picture, the value (tiles 1 to 3) and a label. A tap
// tells what the weather can do to asthma and offers the article about it.
import { now } from '../../platform/device';
import { Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { cancelButton, okButton, POPUP_HEIGHT, showPopup } from './popups';

export type TileId = '1' | '2' | '3' | '4';

/** The library's article on weather and atmospheric pressure, offered by every tile. */
const WEATHER_ARTICLE = 10;

const pictures = import.meta.glob<string>('../../resources/images/{weather_*,home-icon1,home-icon4,pressure,humidity}.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The address of a picture of the images folder, by its name. */
function pictureURL(name: string): string {
  return pictures[`../../resources/images/${name}.svg`] ?? '';
}

// Said by a screen reader in place of the weather picture; the numbers follow the server's.
const WEATHER_NAMES = [
  'Clear sky', 'Mostly clear', 'Partly cloudy', 'Mostly cloudy', 'Overcast',
  'Showers', 'Rain', 'Thunderstorm', 'Fog or mist', 'Snow',
];

interface TileKind {
  /** The picture of tiles 1 to 3; tile 4 chooses its own. */
  picture?: string;
  label: () => string;
  popup: string;
}

const TILES: Record<TileId, TileKind> = {
  '1': { picture: 'home-icon1', label: () => getString('HomeScreen_Weather_Icon_Temperature'), popup: 'HomeIcon_Popup1' },
  '2': { picture: 'pressure', label: () => 'Pressure<br/>(kPa)', popup: 'HomeIcon_Popup4' },
  '3': { picture: 'humidity', label: () => 'Humidity<br/>(%)', popup: 'HomeIcon_Popup4' },
  '4': { label: () => getString('HomeScreen_Weather_Icon_Pressure'), popup: 'HomeIcon_Popup4' },
};

/** Night pictures before 07:00 and from 19:00, local time. */
function isNight(at: Date): boolean {
  const hour = at.getHours();
  return hour < 7 || hour >= 19;
}

/** The weather picture number 0 to 9 that a value stands for, or undefined. */
function weatherNumber(value: number | string): number | undefined {
  if (value === -1 || value === '-1' || value === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 9 ? n : undefined;
}

/** The name of the picture tile 4 shows for a value at a moment. */
export function weatherPicture(value: number | string, at: Date): string {
  const n = weatherNumber(value);
  if (n === undefined) return 'home-icon4';
  return `weather_${n}${isNight(at) ? '_night' : ''}`;
}

export class IconSet extends Component {
  readonly iconID: TileId;
  private readonly picture: HTMLImageElement;
  private readonly value: HTMLElement | undefined;

  constructor(options: { iconID: TileId }) {
    // 109 high at least (the style sheet's), taller when large text needs it.
    super({ id: `icon${options.iconID}`, cls: 'icon' }, 'button');
    this.iconID = options.iconID;
    const kind = TILES[this.iconID];
    (this.el as HTMLButtonElement).type = 'button';
    this.picture = document.createElement('img');
    this.picture.className = 'icon_picture';
    this.el.append(this.picture);
    if (this.iconID !== '4') {
      this.value = document.createElement('span');
      this.value.className = 'icon_value';
      this.el.append(this.value);
    }
    const label = document.createElement('span');
    label.className = 'icon_label';
    // Our own display text: "Temp<br/>(C)".
    label.innerHTML = kind.label();
    this.el.append(label);
    this.listen(this.el, 'click', () => this.explain());
    this.updateValues(-1);
  }

  /** Redraws the tile from its value; -1 means none yet. */
  updateValues(value: number | string): void {
    // Drawn again on every showing of the tab: only what changed is written.
    const shown = value === -1 || value === '-1' ? '-' : String(value);
    if (this.value && this.value.textContent !== shown) this.value.textContent = shown;
    const name = TILES[this.iconID].picture ?? weatherPicture(value, new Date(now()));
    const src = pictureURL(name);
    if (this.picture.getAttribute('src') !== src) this.picture.src = src;
    if (this.picture.className !== `icon_picture ${name}`) this.picture.className = `icon_picture ${name}`;
    const alt = this.iconID === '4' ? pictureName(value) : '';
    if (this.picture.alt !== alt || !this.picture.hasAttribute('alt')) this.picture.alt = alt;
  }

  private explain(): void {
    showPopup({
      html: getString(TILES[this.iconID].popup),
      height: POPUP_HEIGHT,
      buttons: [cancelButton('Notification_Popup_Close'), okButton('HomeIcon_Button_ReadMore')],
      callback: (itemId) => {
        if (itemId === 'yes') dispatch('gotoContentItem', { contentId: WEATHER_ARTICLE });
      },
    });
  }
}

function pictureName(value: number | string): string {
  const n = weatherNumber(value);
  return n === undefined ? 'Weather not known yet' : WEATHER_NAMES[n];
}
