/** Bytes as decimal megabytes with one decimal ("40.6 MB"), as storage settings show sizes. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
