/** Patient position keys; each has a posture picture on the audio screen. */
export type Position = 'supine' | 'sitting' | 'standing' | 'sitting leaning forward' | 'supine left side down';

/** One recorded sound of the catalogue. Records are created once and never changed. */
export class Sound {
  constructor(
    /** Display name; the video file name is derived from it. */
    readonly name: string,
    /** Title of the owning subcategory (equals one `SubCategory.name`). */
    readonly subcategory: string,
    /** List-card picture, under "assets/images/". */
    readonly image: string,
    /** Audio path relative to the asset root ("mp3/<system>/<stem>.mp3"); the player adds "assets/". */
    readonly audio: string,
    /** Full waveform data path ("assets/json/<system>/<stem>.json"). */
    readonly waveform: string,
    readonly position: Position,
    /** Teaching text, or exactly "N/A" when the sound has none. */
    readonly description: string,
  ) {
    Object.freeze(this);
  }
}
