import { rootNavigator } from '../../framework/navigator';
import { State } from '../../framework/state';
import { showToast } from '../../framework/toast';
import { AuthApi } from '../../api/auth';
import { imagePicker, type ImagePicker, type PickedImage } from '../../platform/image_picker';
import { blobToBase64 } from '../../platform/image_picker/picture_file';

export const CHOOSE_PICTURE = 'Please Choose Profile Picture';
/** The picker's compression and the largest side sent (the server re-encodes to the same bound). */
export const PICK_QUALITY = 50;
export const MAX_SIDE = 1024;

const NOTHING_CHOSEN: PickedImage = { path: '', data: new Blob() };

export class ProfileScreenState extends State {
  pickedFile: PickedImage = NOTHING_CHOSEN;
  imageData = '';
  readonly picker: ImagePicker;

  /** @param afterSignUp shown with Skip right after signing up: saving then goes on as Skip does. */
  constructor(
    picker: ImagePicker = imagePicker(),
    readonly afterSignUp = false,
  ) {
    super();
    this.picker = picker;
  }

  /** Must run inside the tap: the browser opens its chooser only then. */
  async imgFromGallery(): Promise<void> {
    const picked = await this.guard(this.picker.pickImage({ quality: PICK_QUALITY, maxSide: MAX_SIDE }));
    if (picked) await this.setImage(picked);
  }

  /** Reads the picture whole and encodes it once, when chosen. */
  async setImage(file: PickedImage): Promise<void> {
    const data = await this.guard(blobToBase64(file.data));
    this.setState(() => {
      this.pickedFile = file;
      this.imageData = data;
    });
  }

  async profileupdate(): Promise<void> {
    if (this.imageData === '') {
      showToast(CHOOSE_PICTURE);
      return;
    }
    if (!(await this.guard(AuthApi.profile(this.imageData)))) return;
    if (this.afterSignUp) await rootNavigator().enterApp(true);
    else void rootNavigator().pushNamed('drawer');
  }
}
