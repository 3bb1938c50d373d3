/** What draws the overlay: the shell connects the framework's at start (connect_layers.ts). */
export interface LoadingView {
  configure(settings: { indicatorSize: number; radius: number; backgroundColor: string; indicatorColor: string; textColor: string }): void;
  show(): void;
  hide(): void;
}

const unconnected: LoadingView = { configure() {}, show() {}, hide() {} };

/**
 * The loading overlay and the app-wide touch block that goes with it.
 * A plain flag, not a counter: when two requests overlap, the first dismiss
 * lifts the block although the second is still running.
 */
export class LoadingHelper {
  static absorbClick = false;
  static onChangeAbsorbClick: (() => void) | null = null;
  static view: LoadingView = unconnected;

  static init(): void {
    LoadingHelper.view.configure({ indicatorSize: 50, radius: 10, backgroundColor: '#4C6ED6', indicatorColor: '#FFFFFF', textColor: '#FFFFFF' });
  }

  static show(): void {
    LoadingHelper.absorbClick = true;
    LoadingHelper.onChangeAbsorbClick?.();
    LoadingHelper.view.show();
  }

  static dismiss(): void {
    LoadingHelper.absorbClick = false;
    LoadingHelper.onChangeAbsorbClick?.();
    LoadingHelper.view.hide();
  }
}
