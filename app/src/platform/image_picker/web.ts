import type { ImagePickOptions, ImagePicker, PickedImage } from './image_picker';
import { downscaleToJpeg } from './picture_file';

/** The browser's file chooser for pictures; must be started from a tap. */
export class WebImagePicker implements ImagePicker {
  private lastUrl: string | null = null;

  pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    // Opened synchronously, inside the tap that asked for it.
    input.click();
    return chosen
      .then(async (file) => {
        if (!file) return null;
        const data = await downscaleToJpeg(file, options.maxSide, options.quality);
        if (this.lastUrl) URL.revokeObjectURL(this.lastUrl);
        this.lastUrl = URL.createObjectURL(data);
        return { path: this.lastUrl, data };
      })
      .finally(() => input.remove());
  }
}
