import { State } from '../../framework/state';
import { ZoomDrawerController } from '../../framework/zoom_drawer';

export class DrawerScreenState extends State {
  readonly controller = new ZoomDrawerController(250);

  dispose(): void {
    this.controller.dispose();
  }
}
