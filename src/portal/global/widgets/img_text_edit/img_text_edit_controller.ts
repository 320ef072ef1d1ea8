/**
 * Keeps the state of a message body under edit: the sections, a text and cursor for each, and
 * where the video is. Sections, text states and typing timers are all keyed by section index, so
 * whatever removes or shifts a section must move the three together. Typing updates the state and
 * listeners at once but reports to the host after a pause, whereas media changes and deletions
 * report without that pause. Video addresses and host lists are applied in a zero-delay timer. The
 * media methods act on currentSectionIndex, which the owner sets beforehand; flush and onClose
 * send what typing still holds back.
 */
export interface MediaItem {
  type?: string;
  path: string;
  size?: number;
  data?: null;
  width?: number;
  height?: number;
  isExist?: boolean;
  aid?: string;
  [key: string]: unknown;
}

export interface Section {
  text?: string;
  images?: MediaItem[];
  [key: string]: unknown;
}

export interface PickedFile {
  path: string;
  /** Undefined when the file is not there. */
  length: number | undefined;
}

export const TEXT_NOTIFY_MS = 300;
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
const MEDIA_OPEN = '[media]';

export interface TextState {
  text: string;
  cursor: number;
}

export type SheetEntry = {
  label: string;
  action:
    | 'pictures'
    | 'video'
    | 'camera'
    | 'gallery'
    | 'videoCamera'
    | 'videoGallery'
    | 'videoLink'
    | 'cancel';
};

export const VIDEO_ADDRESS_REFUSED = '请输入以 http:// 或 https:// 开头的视频地址';

/** An http(s) address without blanks or brackets: it goes between "[media]" and "[/media]" as it is. */
export function isVideoAddress(url: string): boolean {
  // Tested on the raw text because that is what enters the markup, and the URL parser alone would
  // accept a space in the path.
  if (!/^https?:\/\//i.test(url) || /[\s[\]]/.test(url)) return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** Runs after the current frame: the host's list and delayed notices must not land inside a render. */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

/**
 * The section list of a message body being edited: one text and its media per
 * section. Every change made here is reported to the host; lists pushed by the
 * host are taken without a report.
 */
export class ImgTextEditController {
  sections: Section[];
  containsVideo = false;
  videoSectionIndex = -1;
  /**
   * Section that added media goes to. At -1 no section is found and the adding methods change
   * nothing.
   */
  currentSectionIndex = -1;
  readonly textControllers = new Map<number, TextState>();
  /**
   * An entry means that typed text in this section has not been reported yet; flush and onClose
   * rely on that.
   */
  private readonly debounceTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    public allowVideo: boolean,
    public textOnly: boolean,
    initial: Section[],
    private readonly onChanged: (sections: Section[], containsVideo: boolean) => void,
    private readonly toast: (text: string) => void = () => {},
  ) {
    this.sections = [...initial];
    this.sections.forEach((s, i) => {
      this.textControllers.set(i, { text: s.text ?? '', cursor: (s.text ?? '').length });
    });
    this.checkContainsVideo();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    // Runs over a copy, so a listener added during the round waits for the next change.
    for (const l of [...this.listeners]) l();
  }

  notifyChange(): void {
    this.onChanged(this.sections, this.containsVideo);
  }

  /**
   * Brings the stored state in line with the section's text before returning it. The cursor stays
   * unless it no longer fits: with the text cut from 5 to 2 characters, a cursor at 4 moves to 2
   * and one at 1 is kept.
   */
  getController(i: number): TextState {
    const text = this.sections[i]?.text ?? '';
    const c = this.textControllers.get(i);
    if (!c) {
      const made = { text, cursor: text.length };
      this.textControllers.set(i, made);
      return made;
    }
    if (c.text !== text) {
      c.text = text;
      if (c.cursor < 0 || c.cursor > text.length) c.cursor = text.length;
    }
    return c;
  }

  descsSectionOnChangeText(i: number, text: string, cursor = text.length): void {
    // Each key restarts the section's wait, so a burst of typing ends in one report.
    const pending = this.debounceTimers.get(i);
    if (pending) clearTimeout(pending);
    const next = [...this.sections];
    // The array is new, but the section object is changed in place, which keeps its other keys and
    // its images.
    next[i] = Object.assign(next[i] ?? {}, { text });
    this.sections = next;
    const c = this.textControllers.get(i);
    if (c) {
      c.text = text;
      c.cursor = cursor;
    } else this.textControllers.set(i, { text, cursor });
    this.changed();
    this.debounceTimers.set(
      i,
      setTimeout(() => {
        this.debounceTimers.delete(i);
        // Reports only if the section still holds the text this timer was started for. A list
        // pushed by the host in the meantime is thus not echoed back to it.
        if ((this.sections[i]?.text ?? '') === text) afterFrame(() => this.notifyChange());
      }, TEXT_NOTIFY_MS),
    );
  }

  /** The entries of the media sheet: pictures and a video while none is there, else pictures alone. */
  sheetEntries(): SheetEntry[] {
    if (this.allowVideo && !this.containsVideo) {
      return [
        { label: '上传图片', action: 'pictures' },
        { label: '上传视频', action: 'video' },
        { label: '取消', action: 'cancel' },
      ];
    }
    return this.pictureEntries();
  }

  pictureEntries(): SheetEntry[] {
    return [
      { label: '拍照片', action: 'camera' },
      { label: '从图片库中选取...', action: 'gallery' },
      { label: '取消', action: 'cancel' },
    ];
  }

  videoEntries(): SheetEntry[] {
    return [
      { label: '拍视频', action: 'videoCamera' },
      { label: '从视频库中选取...', action: 'videoGallery' },
      { label: '添加视频地址', action: 'videoLink' },
      { label: '取消', action: 'cancel' },
    ];
  }

  /** Picked pictures: missing and oversized files are skipped with a toast, the rest added. */
  addPickedImages(files: readonly PickedFile[]): void {
    if (files.length === 0) {
      this.toast('用户取消选择图片或没有选择图片');
      return;
    }
    const items: MediaItem[] = [];
    for (const f of files) {
      if (f.length === undefined) this.toast(`文件不存在: ${f.path}`);
      else if (f.length > MAX_PICTURE_BYTES) this.toast(`文件过大: ${f.length} bytes`);
      else items.push({ path: f.path, size: f.length, data: null, width: 0, height: 0 });
    }
    // All accepted files go in together, so one pick makes one report, and a pick with none
    // accepted makes no report.
    if (items.length > 0) this.appendMedia(items);
  }

  addCameraPhoto(file: PickedFile | undefined): void {
    if (!file) return;
    this.appendMedia([{ path: file.path, size: file.length ?? 0, data: null, width: 0, height: 0 }]);
  }

  addVideo(file: PickedFile | undefined): void {
    if (!file) return;
    this.appendMedia(
      [{ type: 'video', path: file.path, size: file.length ?? 0, data: null, width: 0, height: 0 }],
      true,
    );
  }

  private appendMedia(items: MediaItem[], video = false): void {
    const i = this.currentSectionIndex;
    // The change is made on a copy that replaces the list afterwards, so section objects handed
    // out earlier keep their old images.
    const copy = this.createDeepCopy();
    const target = copy[i];
    if (!target) return;
    target.images = [...(target.images ?? []), ...items];
    this.sections = copy;
    if (video) {
      this.containsVideo = true;
      this.videoSectionIndex = i;
    }
    this.changed();
    this.notifyChange();
  }

  /**
   * A video address becomes part of the current section's text. Only an
   * http(s) address is taken, and none that could close the markup around it.
   */
  addVideoLink(address: string): void {
    const url = address.trim();
    if (url === '') return;
    if (!isVideoAddress(url)) {
      this.toast(VIDEO_ADDRESS_REFUSED);
      return;
    }
    const i = this.currentSectionIndex;
    const next = [...this.sections];
    const section = next[i];
    if (!section) return;
    const text = `${section.text ?? ''}${MEDIA_OPEN}${url}[/media]`;
    next[i] = { ...section, text };
    afterFrame(() => {
      this.sections = next;
      this.containsVideo = true;
      this.videoSectionIndex = i;
      const c = this.textControllers.get(i);
      if (c) {
        c.text = text;
        c.cursor = text.length;
      }
      this.changed();
      this.notifyChange();
    });
  }

  deleteImageItem(item: MediaItem): void {
    const copy = this.createDeepCopy();
    for (const s of copy) {
      // The path alone decides, and only the first match in the first section that has one is
      // removed.
      const at = (s.images ?? []).findIndex((m) => m.path === item.path);
      if (at < 0) continue;
      s.images?.splice(at, 1);
      // Judged by the item passed in, not the one found, so the caller must hand over a video item
      // with its type.
      if (item.type === 'video') {
        this.containsVideo = false;
        this.videoSectionIndex = -1;
      }
      this.sections = copy;
      this.changed();
      this.notifyChange();
      return;
    }
  }

  pressSectionDelete(i: number): void {
    // The first section cannot be deleted, so the body keeps at least one.
    if (i <= 0 || i >= this.sections.length) return;
    this.sections = this.sections.filter((_, k) => k !== i);
    const t = this.debounceTimers.get(i);
    if (t) clearTimeout(t);
    this.debounceTimers.delete(i);
    this.textControllers.delete(i);
    // Ascending order matters: each state moves into the slot just vacated. After deleting 1,
    // state 2 goes to 1 and then 3 to 2; the other way round, 3 would overwrite 2 before it had
    // moved.
    for (const k of [...this.textControllers.keys()].sort((a, b) => a - b)) {
      if (k <= i) continue;
      const c = this.textControllers.get(k);
      this.textControllers.delete(k);
      if (c) this.textControllers.set(k - 1, c);
    }
    for (const k of [...this.debounceTimers.keys()].sort((a, b) => a - b)) {
      if (k <= i) continue;
      const timer = this.debounceTimers.get(k);
      this.debounceTimers.delete(k);
      if (timer) this.debounceTimers.set(k - 1, timer);
    }
    // Only losing the video's own section calls for a new scan. A deletion before it just shifts
    // the index, as from 3 to 2.
    if (i === this.videoSectionIndex) this.checkContainsVideo();
    else if (i < this.videoSectionIndex) this.videoSectionIndex -= 1;
    this.changed();
    this.notifyChange();
  }

  /** A list pushed by the host: cursors stay where they were, or at the end of a shorter text. */
  updateSections(list: Section[]): void {
    // Cursors are noted at the time of the call, since the list is applied later and typing may
    // move them in between.
    const snapshot = new Map([...this.textControllers].map(([k, c]) => [k, c.cursor]));
    afterFrame(() => {
      this.sections = [...list];
      list.forEach((s, i) => {
        const text = s.text ?? '';
        const c = this.textControllers.get(i);
        if (!c) this.textControllers.set(i, { text, cursor: text.length });
        else if (c.text !== text) {
          c.text = text;
          // A cursor noted at 4 becomes 2 when the new text is "he".
          c.cursor = Math.min(snapshot.get(i) ?? 0, text.length);
        }
      });
      for (const k of [...this.textControllers.keys()]) if (k >= list.length) this.textControllers.delete(k);
      // The pushed list may bring or drop a video, so its place is looked up again. Listeners are
      // told, but the host is not.
      this.checkContainsVideo();
      this.changed();
    });
  }

  checkContainsVideo(): void {
    // A video counts in either form, as markup in the text or as a media item; the first section
    // with one wins.
    const at = this.sections.findIndex(
      (s) => (s.text ?? '').includes(MEDIA_OPEN) || (s.images ?? []).some((m) => m.type === 'video'),
    );
    this.containsVideo = at >= 0;
    this.videoSectionIndex = at;
  }

  createDeepCopy(): Section[] {
    return this.sections.map((s) => ({ text: s.text, images: (s.images ?? []).map((m) => ({ ...m })) }));
  }

  uploadLabel(): string {
    return this.allowVideo && !this.containsVideo ? '照片/视频' : '照片';
  }

  /** A change still waiting is reported now (a publish right after typing takes the last words). */
  flush(): void {
    // One report covers every waiting section, because the typed text is already in the list and
    // the timers hold back only the notice.
    if (this.debounceTimers.size === 0) return;
    for (const t of this.debounceTimers.values()) clearTimeout(t);
    this.debounceTimers.clear();
    this.notifyChange();
  }

  onClose(): void {
    // Read before the timers are cleared, as the map's size is the sole sign that something is
    // unreported.
    const pending = this.debounceTimers.size > 0;
    for (const t of this.debounceTimers.values()) clearTimeout(t);
    this.debounceTimers.clear();
    // Words typed just before the page closes still reach the host, which keeps them as its draft.
    if (pending) this.notifyChange();
    this.textControllers.clear();
    this.listeners.clear();
  }
}
