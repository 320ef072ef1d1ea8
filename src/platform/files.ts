import { createPort } from './port';

/** The application's own folders. Paths use "/" as separator on every runtime. */
export interface AppDirectories {
  /** Long-lived application data (databases, logs, downloads). */
  documents: string;
  /** Data the system may clear. */
  cache: string;
  /** Scratch files. */
  temp: string;
}

export interface FileStat {
  size: number;
  modifiedMs: number;
  isDirectory: boolean;
}

export interface FileSystem {
  readonly dirs: AppDirectories;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /** Adds bytes at the end of a file, creating it (and its folder) when missing. */
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  /** Creates the folder and its parents; no error when it exists. */
  mkdirs(path: string): Promise<void>;
  /** Names (not paths) of the entries of a folder; [] when it does not exist. */
  list(path: string): Promise<string[]>;
  /** Removes a file or a folder with its content; no error when missing. */
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export const fileSystemPort = createPort<FileSystem>('files');
export const fileSystem = (): FileSystem => fileSystemPort.get();

/** Joins path segments with "/", folding duplicate separators. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .join('/')
    .replace(/\/{2,}/g, '/');
}
