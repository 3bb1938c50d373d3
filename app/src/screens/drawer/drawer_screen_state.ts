import { State } from '../../framework/state';
import { rootNavigator } from '../../framework/navigator';
import { ZoomDrawerController } from '../../framework/zoom_drawer';

export class DrawerScreenState extends State {
  readonly controller = new ZoomDrawerController(250);
  /** Whether the shell is the top page; only then does the back key belong to its drawer. */
  isTop = true;
  private removeBack: (() => void) | null = null;

  initState(): void {
    this.removeBack = rootNavigator().addBackInterceptor(() => this.onBack());
  }

  /** The back key closes an open drawer before anything is popped. */
  onBack(): boolean {
    if (!this.isTop || !this.controller.isOpen) return false;
    this.controller.close();
    return true;
  }

  dispose(): void {
    this.removeBack?.();
    this.controller.dispose();
  }
}
