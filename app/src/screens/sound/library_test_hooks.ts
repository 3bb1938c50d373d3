import { audioPlatform } from '../../platform/audio';
import { ChestPieceGraph, type ChestPiece } from '../../platform/audio/chest_piece';
import { WebAudioPlatform } from '../../platform/audio/web';
import { subcategories } from '../../models/collection';
import { rootNavigator } from '../../framework/navigator';

/** Browser-journey build only: a way into a group without the home page, and the player's state. */
export function registerLibraryTestHooks(hooks: Record<string, unknown>): void {
  hooks.openSubCategory = (name: string) => {
    const group = subcategories().find((s) => s.name === name);
    if (group) void rootNavigator().pushNamed('subcategory', { subCategory: group });
  };
  hooks.audio = () => {
    const platform = audioPlatform();
    return platform instanceof WebAudioPlatform ? platform.snapshot() : null;
  };
  hooks.loopOf = (path: string) => {
    const platform = audioPlatform();
    return platform instanceof WebAudioPlatform ? platform.loopOf(path) : null;
  };
  // The player's own chest-piece filters, for rendering offline in the bench.
  hooks.chestPieceGraph = (ctx: BaseAudioContext, destination: AudioNode, piece: ChestPiece) => new ChestPieceGraph(ctx, destination, piece);
}
