/** Reads files shipped with the app. */
export interface AssetBundle {
  /** The text of the asset at `path` ("assets/json/heart/x.json"); recently read texts are served from memory. */
  loadString(path: string): Promise<string>;
}
