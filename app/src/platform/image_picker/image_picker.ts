/** A picture chosen from the gallery. */
export interface PickedImage {
  /** Where the picture can be shown from; empty when nothing was chosen. */
  path: string;
  /** The picture's bytes, ready for upload. */
  data: Blob;
}

export interface ImagePickOptions {
  /** Compression, 0 to 100. */
  quality: number;
  /** The longer side is scaled down to at most this many pixels. */
  maxSide: number;
}

export interface ImagePicker {
  /** One picture from the gallery, or null when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}
