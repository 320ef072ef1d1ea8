import { safeFileName } from '#/app_common/base/http/core/safe_file_name';
import { fileSystem } from '#/platform/files';

export interface MultipartFile {
  /** Path of the file to send. */
  readonly path: string;
  /** Name the server sees; defaults to the path's base name. Always reduced to a safe base name. */
  readonly fileName?: string;
  readonly contentType?: string;
}

export type MultipartField = readonly [name: string, value: string | MultipartFile];

/**
 * A multipart body described by its fields, so the form can be built again
 * for a retry (a sent FormData stream cannot be read twice).
 */
export class MultipartBody {
  constructor(readonly fields: readonly MultipartField[]) {}

  /** Text fields as pairs, file fields as their safe names, for traces. */
  describe(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of this.fields)
      out[name] = typeof value === 'string' ? value : `<file ${fileNameOf(value)}>`;
    return out;
  }

  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of this.fields) {
      if (typeof value === 'string') {
        form.append(name, value);
        continue;
      }
      const bytes = await fileSystem().readBytes(value.path);
      const blob = new Blob([bytes as BlobPart], value.contentType ? { type: value.contentType } : {});
      form.append(name, blob, fileNameOf(value));
    }
    return form;
  }
}

/** The name a file travels under: never a path, never a control character. */
export function fileNameOf(file: MultipartFile): string {
  return safeFileName(file.fileName ?? file.path);
}
