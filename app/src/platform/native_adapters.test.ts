// The native implementations against stand-ins for the Capacitor plugins they drive: what each
// passes to its plugin, and what it makes of the plugin's answers, refusals and cancellations.
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mswServer } from '../testing/backend';

const plugins = vi.hoisted(() => {
  const listeners = new Map<string, (event: { isActive?: boolean }) => void>();
  const removed: string[] = [];
  const secure = new Map<string, string>();
  const secureStorage = {
    get: vi.fn(async ({ key }: { key: string }) => {
      if (!secure.has(key)) throw new Error('Item with given key does not exist');
      return { value: secure.get(key)! };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => (secure.set(key, value), { value: true })),
    remove: vi.fn(async ({ key }: { key: string }) => {
      if (!secure.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    }),
  };
  return {
    listeners,
    removed,
    secure,
    secureStorage,
    preferences: new Map<string, string | null>(),
    app: {
      addListener: vi.fn(async (name: string, listener: (event: { isActive?: boolean }) => void) => {
        listeners.set(name, listener);
        return { remove: async () => void removed.push(name) };
      }),
      exitApp: vi.fn(async () => {}),
    },
    openUrl: vi.fn(async (_: { url: string }): Promise<{ completed: boolean }> => ({ completed: true })),
    share: vi.fn(async (_: object): Promise<object> => ({})),
    keyboardHide: vi.fn(async () => {}),
    statusBar: { setStyle: vi.fn(async (_: object) => {}), setBackgroundColor: vi.fn(async (_: object) => {}) },
    chooseFromGallery: vi.fn(async (_: object): Promise<{ results: { webPath?: string }[] }> => ({ results: [] })),
    social: { initialize: vi.fn(async (_: object) => {}), login: vi.fn(async (_: object): Promise<unknown> => ({})), providerSpecificCall: vi.fn(async (_: object): Promise<unknown> => ({})) },
  };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...plugins.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: plugins.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugins.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void plugins.preferences.delete(key),
  },
}));
// The secure-storage plugin, whether it is reached through its package or through the bridge by name.
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugins.secureStorage }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugins.secureStorage }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { hide: plugins.keyboardHide } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('@capacitor/camera', () => ({ Camera: { chooseFromGallery: plugins.chooseFromGallery }, MediaTypeSelection: { Photo: 'photo' } }));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugins.social }));
// The canvas work is the web picker's and has its own test; here only its use counts.
vi.mock('./image_picker/picture_file', () => ({ downscaleToJpeg: vi.fn(async (blob: Blob) => new Blob([await blob.arrayBuffer()], { type: 'image/jpeg' })) }));

const { NativePreferencesStore, NativeSecureStore } = await import('./preferences/native');
const { NativeLifecycle } = await import('./lifecycle/native');
const { NativeUrlLauncher } = await import('./url_launcher/native');
const { NativeShareSheet } = await import('./share/native');
const { NativeKeyboard } = await import('./keyboard/native');
const { NativeSystemBars } = await import('./system_bars/native');
const { NativeImagePicker } = await import('./image_picker/native');
const { NativeGoogleSignIn } = await import('./google/native');
const { NativeFacebookLogin } = await import('./facebook/native');

const cancelled = Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' });

afterEach(() => {
  vi.clearAllMocks();
  plugins.preferences.clear();
  plugins.secure.clear();
  plugins.listeners.clear();
  plugins.removed.length = 0;
});

describe('native preferences and token store', () => {
  it('loads every stored preference, writes and removes through the plugin', async () => {
    plugins.preferences.set('profile', 'http://h/p.jpg').set('empty', null);
    const store = new NativePreferencesStore();
    expect(await store.load()).toEqual(new Map([['profile', 'http://h/p.jpg']]));
    await store.set('seen', '1');
    await store.remove('profile');
    expect([...plugins.preferences]).toEqual([['empty', null], ['seen', '1']]);
  });

  it('keeps the token in the keychain plugin; a missing token is no session and removing it twice is fine', async () => {
    const store = new NativeSecureStore();
    expect(await store.get('api_token')).toBeNull();
    await store.set('api_token', 'tok-1');
    expect(plugins.secure.get('api_token')).toBe('tok-1');
    expect(await store.get('api_token')).toBe('tok-1');
    await store.remove('api_token');
    await expect(store.remove('api_token')).resolves.toBeUndefined();
    expect(plugins.secure.size).toBe(0);
  });
});

describe('native lifecycle', () => {
  it('reports resumed and paused, passes the back key on, and each unsubscribe removes its listener', async () => {
    const lifecycle = new NativeLifecycle();
    const states: string[] = [];
    let backs = 0;
    const offChange = lifecycle.onChange((s) => states.push(s));
    const offBack = lifecycle.onBackButton(() => backs++);
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(2));
    plugins.listeners.get('appStateChange')!({ isActive: false });
    plugins.listeners.get('appStateChange')!({ isActive: true });
    plugins.listeners.get('backButton')!({});
    expect(states).toEqual(['paused', 'resumed']);
    expect(backs).toBe(1);
    offChange();
    offBack();
    await vi.waitFor(() => expect(plugins.removed.sort()).toEqual(['appStateChange', 'backButton']));
    expect(await lifecycle.exitApp()).toBe(true);
    expect(plugins.app.exitApp).toHaveBeenCalledOnce();
  });
});

describe('native launcher, share sheet, keyboard and status bar', () => {
  it.each([
    ['opened', async () => ({ completed: true }), true],
    ['refused by the system', async () => ({ completed: false }), false],
    ['no app for the address', async () => Promise.reject(new Error('no handler')), false],
  ])('an outside address %s', async (_name, answer, expected) => {
    plugins.openUrl.mockImplementationOnce(answer);
    expect(await new NativeUrlLauncher().launch('https://example.org/')).toBe(expected);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'https://example.org/' });
  });

  it.each([
    ['shared', async () => ({})],
    ['closed without sharing', async () => Promise.reject(new Error('Share canceled'))],
  ])('the share sheet %s ends as the sheet', async (_name, answer) => {
    plugins.share.mockImplementationOnce(answer);
    expect(await new NativeShareSheet().share({ text: 'Install now', subject: 'Install' })).toBe('sheet');
    expect(plugins.share).toHaveBeenCalledWith({ title: 'Install', text: 'Install now', dialogTitle: 'Install' });
  });

  it('hiding the keyboard takes the focus off the field, even where the plugin refuses', async () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    plugins.keyboardHide.mockRejectedValueOnce(new Error('not implemented'));
    await new NativeKeyboard().hide();
    expect(document.activeElement).not.toBe(field);
    expect(plugins.keyboardHide).toHaveBeenCalledOnce();
    field.remove();
  });

  it('the status bar gets light text on the colour; a platform without a bar background is no failure', async () => {
    await new NativeSystemBars().setColors('#4C6ED6');
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#4C6ED6' });
    plugins.statusBar.setBackgroundColor.mockRejectedValueOnce(new Error('not available on iOS'));
    await expect(new NativeSystemBars().setColors('#4C6ED6')).resolves.toBeUndefined();
  });
});

describe('native image picker', () => {
  it.each([
    ['closing the gallery', async () => Promise.reject(new Error('User cancelled photos app'))],
    ['a choice without a file', async () => ({ results: [{}] })],
  ])('%s picks nothing', async (_name, answer) => {
    plugins.chooseFromGallery.mockImplementationOnce(answer);
    expect(await new NativeImagePicker().pickImage({ quality: 80, maxSide: 1024 })).toBeNull();
  });

  it('a chosen photo is read from its web path and handed on as a JPEG with an address to show', async () => {
    mswServer.use(http.get('http://device.test/photo.jpg', () => new HttpResponse(new Uint8Array([0xff, 0xd8, 0xff]), { headers: { 'content-type': 'image/jpeg' } })));
    plugins.chooseFromGallery.mockResolvedValueOnce({ results: [{ webPath: 'http://device.test/photo.jpg' }] });
    const picked = await new NativeImagePicker().pickImage({ quality: 80, maxSide: 1024 });
    expect(plugins.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ quality: 80, targetWidth: 1024, targetHeight: 1024, allowMultipleSelection: false }));
    expect(picked?.data.type).toBe('image/jpeg');
    expect(picked?.data.size).toBe(3);
    expect(picked?.path).toMatch(/^blob:/);
  });
});

describe('native social sign-in', () => {
  const online = (over: object = {}) => ({ result: { responseType: 'online', idToken: 'jwt', profile: { id: 'g-1', name: 'Ada', email: 'ada@example.org' }, ...over } });

  it('Google: starts the plugin once for both providers and takes the identity from the answer', async () => {
    // A fresh process: the plugin is started once per process.
    vi.resetModules();
    const { NativeGoogleSignIn } = await import('./google/native');
    const { NativeFacebookLogin } = await import('./facebook/native');
    plugins.social.login.mockResolvedValue(online());
    const google = new NativeGoogleSignIn('google-client', 'fb-app');
    expect(await google.signIn()).toEqual({ id: 'g-1', displayName: 'Ada', email: 'ada@example.org', idToken: 'jwt' });
    await google.signIn();
    await new NativeFacebookLogin('fb-app', 'google-client').logIn(['email']);
    expect(plugins.social.initialize).toHaveBeenCalledOnce();
    expect(plugins.social.initialize).toHaveBeenCalledWith({ google: { webClientId: 'google-client', mode: 'online' }, facebook: { appId: 'fb-app' } });
  });

  it.each([
    ['a cancelled chooser is no account', () => plugins.social.login.mockRejectedValueOnce(cancelled), null],
    ['an answer without an ID token fails', () => plugins.social.login.mockResolvedValueOnce(online({ idToken: null })), 'Google sign-in gave no identity'],
    ['a plugin fault fails', () => plugins.social.login.mockRejectedValueOnce(new Error('DEVELOPER_ERROR')), 'DEVELOPER_ERROR'],
  ])('Google: %s', async (_name, arrange, expected) => {
    arrange();
    const signIn = new NativeGoogleSignIn('google-client', '').signIn();
    if (expected === null) expect(await signIn).toBeNull();
    else await expect(signIn).rejects.toThrow(expected);
  });

  it.each([
    ['a token', () => plugins.social.login.mockResolvedValueOnce({ result: { accessToken: { token: 'fb-token' } } }), { status: 'success', accessToken: 'fb-token' }],
    ['no token', () => plugins.social.login.mockResolvedValueOnce({ result: { accessToken: null } }), { status: 'failed', accessToken: null }],
    ['a cancelled dialog', () => plugins.social.login.mockRejectedValueOnce(cancelled), { status: 'cancelled', accessToken: null }],
    ['a plugin fault', () => plugins.social.login.mockRejectedValueOnce(new Error('network')), { status: 'failed', accessToken: null }],
  ])('Facebook: %s', async (_name, arrange, expected) => {
    arrange();
    expect(await new NativeFacebookLogin('fb-app', '').logIn(['email', 'public_profile'])).toEqual(expected);
    expect(plugins.social.login).toHaveBeenCalledWith({ provider: 'facebook', options: { permissions: ['email', 'public_profile'] } });
  });

  it('Facebook: the person\'s data comes from the profile call with the fields asked for', async () => {
    plugins.social.providerSpecificCall.mockResolvedValueOnce({ profile: { id: '77', name: 'Alan' } });
    expect(await new NativeFacebookLogin('fb-app', '').getUserData('name,email,id')).toEqual({ id: '77', name: 'Alan' });
    expect(plugins.social.providerSpecificCall).toHaveBeenCalledWith({ call: 'facebook#getProfile', options: { fields: ['name', 'email', 'id'] } });
  });
});
