import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountTestbed } from '../../testing/accounts';
import { currentToast, showToast } from '../../framework/toast';
import { FakeImagePicker } from '../../platform/image_picker/fake';
import { CHOOSE_PICTURE, ProfileScreenState } from './profile_screen_state';

afterEach(() => {
  vi.restoreAllMocks();
  showToast('');
});

const picture = (text: string) => ({ path: `blob:${text}`, data: new Blob([text]) });

describe('ProfileScreenState', () => {
  it('refuses to upload before a picture is chosen in this visit, even with a stored one', async () => {
    const bed = await accountTestbed({ api_token: 't', profile: 'http://h/media/old.jpg' });
    await new ProfileScreenState(new FakeImagePicker()).profileupdate();
    expect(currentToast()).toBe(CHOOSE_PICTURE);
    expect(bed.sent).toEqual([]);
  });

  it('sends only the last picture chosen, as Base64, then opens the main shell above', async () => {
    const bed = await accountTestbed({ api_token: 't' });
    void bed.nav.pushNamed('register');
    const picker = new FakeImagePicker();
    const state = new ProfileScreenState(picker);
    picker.next(picture('first'));
    picker.next(picture('second'));
    await state.imgFromGallery();
    await state.imgFromGallery();
    expect(picker.asked[0]).toEqual({ quality: 50, maxSide: 1024 });
    // A cancel keeps the choice.
    await state.imgFromGallery();
    expect(state.pickedFile.path).toBe('blob:second');
    bed.answer(bed.user({ image: 'http://h/media/new.jpg' }));
    await state.profileupdate();
    expect(bed.sent[0].fields[0]).toEqual(['image', btoa('second')]);
    expect(bed.nav.currentName).toBe('drawer');
    expect(bed.nav.depth).toBe(2);
  });

  it('a refused upload keeps the chosen picture for another try', async () => {
    const bed = await accountTestbed({ api_token: 't' });
    const picker = new FakeImagePicker();
    const state = new ProfileScreenState(picker);
    picker.next(picture('p'));
    await state.imgFromGallery();
    bed.answer({ error: true, error_data: 'This file is not a picture.' }, bed.user({}));
    await state.profileupdate();
    expect(currentToast()).toBe('This file is not a picture.');
    expect(state.imageData).toBe(btoa('p'));
    await state.profileupdate();
    expect(bed.sent).toHaveLength(2);
  });
});
