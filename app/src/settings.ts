// Build-time settings (Vite env). Every value has a safe default so a plain build works.
const env = import.meta.env;

function isLocalHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
}

/** Checks a backend base URL: absolute, ends in "/api/", https unless the host is local. */
export function validateBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The backend base URL "${value}" is not an absolute address.`);
  }
  if (!value.endsWith('/api/')) throw new Error(`The backend base URL "${value}" must end in "/api/".`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLocalHost(url.hostname))) {
    throw new Error(`The backend base URL "${value}" must use https.`);
  }
  return value;
}

function defaultBaseUrl(): string {
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost:8080';
  return `${origin}/api/`;
}

function read(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v && v.trim() !== '' ? v.trim() : fallback;
}

let baseUrl: string | null = null;

export const settings = {
  /** Backend base URL; ends in "/api/". An explicit VITE_API_BASE_URL is validated strictly. */
  get baseUrl(): string {
    if (baseUrl === null) {
      const configured = read('VITE_API_BASE_URL', '');
      baseUrl = configured ? validateBaseUrl(configured) : defaultBaseUrl();
    }
    return baseUrl;
  },
  /** Tests point the app at a local server. */
  setBaseUrl(value: string): void {
    baseUrl = value;
  },
  storeUrl: read('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=com.sonivera.app'),
  otherAppUrl: read('VITE_OTHER_APP_URL', 'https://play.google.com/store/apps/developer?id=Sonivera'),
  facebookUrl: read('VITE_FACEBOOK_URL', 'https://www.facebook.com/sonivera'),
  instagramUrl: read('VITE_INSTAGRAM_URL', 'https://www.instagram.com/sonivera'),
  videoChannelUrl: read('VITE_VIDEO_CHANNEL_URL', 'https://www.youtube.com/@sonivera'),
  /** Firebase web config as JSON; when absent, remote configuration comes from our own backend. */
  firebaseConfig: read('VITE_FIREBASE_CONFIG', ''),
  googleClientId: read('VITE_GOOGLE_CLIENT_ID', ''),
  facebookAppId: read('VITE_FACEBOOK_APP_ID', ''),
};
