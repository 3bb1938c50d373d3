/** URL of a bundled asset given by its catalogue path ("assets/images/back.png"); spaces and the like are escaped. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base + path.split('/').map(encodeURIComponent).join('/');
}
