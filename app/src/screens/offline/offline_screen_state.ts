import { State } from '../../framework/state';
import { megabytes } from '../../models/byte_size';
import { sounds } from '../../models/collection';
import { libraryDownload, type LibraryDownload, type LibraryProgress } from './library_download';


/** Names a failed file the way its page shows it: "Innocent Murmur (recording)". */
export function fileLabel(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const kind = name.endsWith('.mp3')
    ? 'recording'
    : name.endsWith('.events.json')
      ? 'timing marks'
      : name.endsWith('.points.json')
        ? 'waveform points'
        : name.endsWith('.json')
          ? 'waveform'
          : name.endsWith('.vtt')
            ? 'video captions'
            : 'video';
  return `${name.replace(/(\.events|\.points)?\.\w+$/, '')} (${kind})`;
}

/** The offline page: what of the library is on the device, and the download with its cancel. */
export class OfflineScreenState extends State {
  progress: LibraryProgress;
  readonly soundCount = sounds().length;
  private off: (() => void) | null = null;

  constructor(private readonly download: LibraryDownload = libraryDownload()) {
    super();
    this.progress = download.progress;
  }

  initState(): void {
    this.off = this.download.subscribe((p) => this.setState(() => (this.progress = p)));
    void this.download.refresh();
  }

  dispose(): void {
    // The download itself goes on; only this page stops listening.
    this.off?.();
  }

  start(): void {
    void this.download.start();
  }

  cancel(): void {
    this.download.cancel();
  }

  /** The sentence announced for the current state (the progress bar carries the figures). */
  get message(): string {
    const p = this.progress;
    const sizes = `${megabytes(p.keptBytes)} of ${megabytes(p.totalBytes)}`;
    switch (p.phase) {
      case 'checking':
        return 'Checking what is already on this device…';
      case 'bundled':
        return `All ${this.soundCount} sounds come inside the app, so they are already on this device and play without a connection. There is nothing to download.`;
      case 'complete':
        return `All ${this.soundCount} sounds are available offline`;
      case 'downloading':
        return 'Downloading all sounds…';
    }
    const o = p.outcome;
    if (o.kind === 'cancelled') return `Download cancelled. What was complete is kept: ${sizes}.`;
    if (o.kind === 'failed') {
      if (o.reason === 'space') return `There is not enough free space on this device for every sound. ${sizes} is kept. Free some space and try again.`;
      if (o.reason === 'unsupported') return 'This browser cannot keep sounds for use offline.';
      if (p.keptFiles === 0) return 'Nothing could be downloaded. Check your connection and try again.';
      const named = o.files.slice(0, 3).map(fileLabel).join(', ');
      const more = o.files.length > 3 ? ` and ${o.files.length - 3} more` : '';
      const count = o.files.length === 1 ? '1 file' : `${o.files.length} files`;
      return `${count} could not be downloaded: ${named}${more}. Everything else is kept. Check your connection and try again.`;
    }
    if (p.keptFiles > 0) return `${sizes} is already on this device.`;
    return `Keep every recording with its waveform and video on this device, so all ${this.soundCount} sounds play without a connection.`;
  }

  /** The button under the message, or null where there is nothing to do. */
  get action(): { label: string; run: () => void } | null {
    const p = this.progress;
    if (p.phase === 'downloading') return { label: 'Cancel', run: () => this.cancel() };
    if (p.phase !== 'ready') return null;
    if (p.outcome.kind === 'failed') return p.outcome.reason === 'unsupported' ? null : { label: 'Try again', run: () => this.start() };
    const rest = megabytes(p.totalBytes - p.keptBytes);
    return { label: p.keptFiles > 0 ? `Download the rest (${rest})` : `Download (${rest})`, run: () => this.start() };
  }
}
