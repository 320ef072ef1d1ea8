/**
 * The words the server writes as a conversation row's last message ("msgresume") for a message of
 * each content type: the same words a client builds from the message's notice, so a row reads the
 * same when it arrives live and when the list is read again. Text and unknown kinds read as their
 * text.
 */
const PREVIEWS: Readonly<Record<number, string>> = {
  3: '分享一个文件',
  4: '[语音消息]',
  5: '分享一个视频',
  6: '分享一个图片',
  9: '分享一个名片',
  10: '[视频通话]',
  11: '[语音通话]',
  12: '发了一个红包',
  13: '提交了一条入群申请',
  14: '分享一个位置',
  88: '分享一个链接',
};

export function messagePreview(ct: number, text = ''): string {
  return PREVIEWS[ct] ?? text;
}
