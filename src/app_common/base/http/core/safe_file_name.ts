// Apart from the transfer requests: the portal's form bodies name their files the same way without
// loading the kit's request code.

const FALLBACK_FILE_NAME = 'download';

function withoutControlChars(text: string): string {
  return [...text].filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f).join('');
}

/**
 * A file name from the network or a peer reduced to a plain base name: no
 * folder parts, no "..", no control characters, so it cannot leave the
 * download folder.
 */
export function safeFileName(raw: string | null | undefined): string {
  let name = raw ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep the text as it came
  }
  const parts = name.split(/[\\/]/);
  name = withoutControlChars(parts[parts.length - 1] ?? '')
    .replace(/^\.+/, '')
    .trim();
  return name === '' ? FALLBACK_FILE_NAME : name.slice(0, 200);
}
