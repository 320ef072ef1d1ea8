/** What the image viewer hands on: QR sorting and its targets live with the QR codes, cards and web pages. */
export interface ImagePreviewHooks {
  /** Sorts a scanned text into user, group, link or plain text and calls the matching action. */
  handleQRCodeResult(
    text: string,
    actions: {
      text: (t: string) => void;
      group: (groupId: string, applyUid: string) => void;
      user: (uid: string) => void;
      link: (t: string) => void;
    },
  ): Promise<void>;
  isKexChat(): boolean;
  openP2PCard(uid: string): void;
  openGroupCard(groupId: string, applyUid: string): void;
  launchInWebViewPage(url: string): Promise<unknown>;
}

/** Until the QR module is wired: links open in the web page, every other text is shown. */
const defaultHooks: ImagePreviewHooks = {
  async handleQRCodeResult(text, actions) {
    if (text.startsWith('http')) actions.link(text);
    else actions.text(text);
  },
  isKexChat: () => true,
  openP2PCard: () => {},
  openGroupCard: () => {},
  launchInWebViewPage: async () => undefined,
};
let hooks: ImagePreviewHooks = defaultHooks;

/** Installed by the composition root, apart from the viewer's code (fetched when it first opens). */
export function setImagePreviewHooks(next: Partial<ImagePreviewHooks> | undefined): void {
  hooks = next ? { ...defaultHooks, ...next } : defaultHooks;
}

export function imagePreviewHooks(): ImagePreviewHooks {
  return hooks;
}
