import { State } from '../../../framework/state';
import type { Sound } from '../../../models/sound';
import type { SubCategory } from '../../../models/subcategory';
import { rootNavigator } from '../../../framework/navigator';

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
  }

  SoundScreen(sound: Sound): void {
    void rootNavigator().pushNamed('sound', { sound });
  }
}
