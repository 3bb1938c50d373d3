import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePickOptions, ImagePicker, PickedImage } from './image_picker';
import { downscaleToJpeg } from './picture_file';

/** The platform's photo gallery through the camera plugin. */
export class NativeImagePicker implements ImagePicker {
  private lastUrl: string | null = null;

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: options.quality,
        targetWidth: options.maxSide,
        targetHeight: options.maxSide,
        correctOrientation: true,
      }));
    } catch {
      // Closing the gallery rejects; the user simply chose nothing.
      return null;
    }
    const webPath = results[0]?.webPath;
    if (!webPath) return null;
    const original = await (await fetch(webPath)).blob();
    const data = await downscaleToJpeg(original, options.maxSide, options.quality);
    if (this.lastUrl) URL.revokeObjectURL(this.lastUrl);
    this.lastUrl = URL.createObjectURL(data);
    return { path: this.lastUrl, data };
  }
}
