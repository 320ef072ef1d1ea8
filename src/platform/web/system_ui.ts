import { fileSystem } from '../files';
import { type DeviceOrientation, RecordingSystemUi } from '../system_ui';

const OPENABLE = /^(https?|tel|mailto|sms):/i;

interface LockableOrientation {
  lock?(kind: string): Promise<void>;
  unlock?(): void;
}

/**
 * The browser's side of the system chrome: bars are recorded (the page draws its
 * own), orientation uses the Screen Orientation API where the browser allows it.
 */
export class WebSystemUi extends RecordingSystemUi {
  override async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await super.setPreferredOrientations(orientations);
    const orientation = (screen as unknown as { orientation?: LockableOrientation }).orientation;
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    try {
      if (portraitOnly) await orientation?.lock?.('portrait');
      else orientation?.unlock?.();
    } catch {
      // Desktop browsers refuse locks outside full screen; the request stays recorded.
    }
  }

  override hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  override async setClipboardText(text: string): Promise<void> {
    await super.setClipboardText(text);
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  }

  override async shareText(text: string): Promise<void> {
    await super.shareText(text);
    await navigator.share?.({ text }).catch(() => undefined);
  }

  /** The browser has no share sheet for files: each file is handed to the browser as a download. */
  override async shareFiles(paths: readonly string[]): Promise<void> {
    await super.shareFiles(paths);
    for (const path of paths) {
      const bytes = await fileSystem().readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      const a = document.createElement('a');
      a.href = url;
      a.download = path.slice(path.lastIndexOf('/') + 1);
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }

  override async canOpenLink(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  override async openLink(url: string, mode: 'external' | 'default' = 'default'): Promise<boolean> {
    await super.openLink(url);
    if (!OPENABLE.test(url)) return false;
    if (mode === 'external' || /^https?:/i.test(url)) {
      // With "noopener" window.open answers null even when the page opened.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    window.location.href = url;
    return true;
  }

  override exitApp(): void {
    super.exitApp();
    window.close();
  }
}
