import { State } from '../../framework/state';
import { sounds } from '../../models/collection';
import type { Sound } from '../../models/sound';
import { navigatorKey, rootNavigator } from '../../framework/navigator';
import { fetchPointsAhead } from '../waveform_points';

/** Catalogue sounds whose name contains the query, both lower-cased; nothing else is normalised. */
export function matchSounds(all: readonly Sound[], text: string): Sound[] {
  const query = text.toLowerCase();
  return all.filter((s) => s.name.toLowerCase().includes(query));
}

export class SearchScreenState extends State {
  list: Sound[] = [];
  /** The field's current text, for the empty-result line. */
  query = '';

  initState(): void {
    this.addPostFrameCallback(() => {
      this.setState(() => (this.list = [...sounds()]));
      // The player's code is fetched while the results are read, so a tapped result opens without waiting for it
      // (nothing to fetch ahead for when the page is shown without a navigator).
      if (this.list.length) void navigatorKey.current?.preloadNamed('sound', { sound: this.list[0] }).catch(() => {});
    });
  }

  async onItemChanged(text: string): Promise<void> {
    this.setState(() => {
      this.query = text;
      this.list = matchSounds(sounds(), text);
    });
  }

  /** A result pressed: its waveform's points are asked for before the tap ends (the whole list is too many to ask ahead). */
  pressed(sound: Sound): void {
    fetchPointsAhead([sound.waveform]);
  }

  SoundScreen(sound: Sound): void {
    void rootNavigator().pushNamed('sound', { sound });
  }
}
