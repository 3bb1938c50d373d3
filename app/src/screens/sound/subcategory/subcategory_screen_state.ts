import { State } from '../../../framework/state';
import type { Sound } from '../../../models/sound';
import type { SubCategory } from '../../../models/subcategory';
import { navigatorKey, rootNavigator } from '../../../framework/navigator';
import { fetchPointsAhead } from '../../waveform_points';

export class SubCategoryScreenState extends State {
  readonly subCategory: SubCategory;
  list: Sound[] = [];

  constructor(subCategory: SubCategory) {
    super();
    this.subCategory = subCategory;
  }

  initState(): void {
    this.addPostFrameCallback(() => this.filterList());
  }

  /** Sounds whose subcategory contains the group's name (case-sensitive), in catalogue order. */
  filterList(): void {
    const name = this.subCategory.name;
    this.setState(() => (this.list = this.subCategory.sounds.filter((s) => s.subcategory.includes(name))));
    // The player's code is fetched while the list is read, so a tapped row opens without waiting for it.
    if (this.list.length) void navigatorKey.current?.preloadNamed('sound', { sound: this.list[0] }).catch(() => {});
    // So are the waveform points of its sounds (a few kilobytes each), so a player's first drawing has them.
    fetchPointsAhead(this.list.map((s) => s.waveform));
  }

  SoundScreen(sound: Sound): void {
    void rootNavigator().pushNamed('sound', { sound });
  }
}
