import type { ImagePickOptions, ImagePicker, PickedImage } from './image_picker';

/** Answers each pick with the next queued picture, or a cancel (null) when none is queued. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | null)[] = [];
  readonly asked: ImagePickOptions[] = [];

  next(picture: PickedImage | null): void {
    this.queue.push(picture);
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    return this.queue.shift() ?? null;
  }
}
