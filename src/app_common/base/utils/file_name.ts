/**
 * What a file name may carry that changes how the rest of it is drawn without being seen itself:
 * direction overrides and isolates ("invoice\u202Efdp.exe" draws as "invoiceexe.pdf"), direction
 * marks, zero-width spaces, the byte-order mark, soft hyphens, tags, control characters and line
 * breaks. The zero-width joiner and non-joiner stay: scripts and emoji join with them, and they move
 * nothing.
 */
const hiddenInNames = (): RegExp => /(?![\u200C\u200D])[\p{Cf}\p{Cc}\p{Zl}\p{Zp}]/gu;
// Both are made at the first file name shown, not when the module loads: the first screen shows
// none, and a pattern of Unicode classes costs a tenth of a millisecond to make.
let hiddenPattern: RegExp | undefined;

/** The file kinds the file icons show ("fileicontype"), by the extensions each covers. */
const iconTypeByExt = (): Readonly<Record<string, number>> =>
  Object.fromEntries(
    (
      [
        [1, 'pdf'],
        [2, 'txt text log md'],
        [3, 'doc docx rtf odt wps'],
        [4, 'xls xlsx csv ods et'],
        [5, 'ppt pptx odp dps'],
        [6, 'apk'],
        [7, 'jpg jpeg png gif bmp webp heic heif svg tif tiff'],
        [8, 'zip rar 7z tar gz tgz bz2 xz'],
        [9, 'mp4 mov avi mkv wmv flv webm m4v 3gp'],
        [10, 'mp3 wav aac m4a flac ogg amr wma opus'],
      ] as const
    ).flatMap(([type, exts]) => exts.split(' ').map((ext) => [ext, type])),
  );
let iconTypes: Readonly<Record<string, number>> | undefined;

/** A file name as it may be shown: without the characters that would draw it other than it is. */
export function displayFileName(name: string | null | undefined): string {
  hiddenPattern ??= hiddenInNames();
  return (name ?? '').replace(hiddenPattern, '');
}

/**
 * The kind a file's icon shows: the one of its name's real extension, so a sender cannot dress
 * "x.exe" up with the PDF icon. An extension of no known kind gets the generic icon (0); only a
 * name without extension is left to the sender's `fileicontype`.
 */
export function fileIconTypeOf(
  name: string | null | undefined,
  fileicontype: number | null | undefined,
): number {
  const shown = displayFileName(name).trim();
  const dot = shown.lastIndexOf('.');
  if (dot <= 0 || dot === shown.length - 1) return fileicontype ?? 0;
  iconTypes ??= iconTypeByExt();
  return iconTypes[shown.slice(dot + 1).toLowerCase()] ?? 0;
}
