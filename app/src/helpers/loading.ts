import { overlay } from '../framework/overlay';

/**
 * The loading overlay and the app-wide touch block that goes with it.
 * A plain flag, not a counter: when two requests overlap, the first dismiss
 * lifts the block although the second is still running.
 */
export class LoadingHelper {
  static absorbClick = false;
  static onChangeAbsorbClick: (() => void) | null = null;

  static init(): void {
    overlay.configure({ indicatorSize: 50, radius: 10, backgroundColor: '#4C6ED6', indicatorColor: '#FFFFFF', textColor: '#FFFFFF' });
  }

  static show(): void {
    LoadingHelper.absorbClick = true;
    LoadingHelper.onChangeAbsorbClick?.();
    overlay.show();
  }

  static dismiss(): void {
    LoadingHelper.absorbClick = false;
    LoadingHelper.onChangeAbsorbClick?.();
    overlay.hide();
  }
}
