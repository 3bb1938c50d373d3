import { State } from '../../../framework/state';
import { subcategories } from '../../../models/collection';
import type { SubCategory } from '../../../models/subcategory';
import { rootNavigator } from '../../../framework/navigator';

export class CategoryScreenState extends State {
  readonly category: string;
  list: SubCategory[] = [];

  constructor(category: string) {
    super();
    this.category = category;
  }

  initState(): void {
    this.addPostFrameCallback(() => this.filterList());
  }

  /** Groups whose system contains the key, in catalogue order. */
  filterList(): void {
    this.setState(() => (this.list = subcategories().filter((s) => s.system.includes(this.category))));
  }

  gotoSoundsScreen(subCategory: SubCategory): void {
    void rootNavigator().pushNamed('subcategory', { subCategory });
  }
}
