import { isNative, lazyNative } from '../native';
import type { ImagePicker } from './image_picker';
import { WebImagePicker } from './web';

export type { ImagePicker, ImagePickOptions, PickedImage } from './image_picker';

let instance: ImagePicker | null = null;

/** The browser journeys drive the web picker's real file chooser, so it has no test switch. */
export function imagePicker(): ImagePicker {
  instance ??= isNative() ? lazyNative<ImagePicker>(() => import('./native').then((m) => new m.NativeImagePicker())) : new WebImagePicker();
  return instance;
}

export function setImagePicker(value: ImagePicker): void {
  instance = value;
}
