import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { unzipSync } from 'fflate';

/**
 * An offline web app's archive is a zip with "manifest.json" listing every
 * other file with its size and SHA-256. Nothing of an archive runs unless the
 * archive matches what the server announced (when it announced a hash or a
 * size) and every file matches the manifest, with no file missing or extra.
 */

export const MANIFEST_NAME = 'manifest.json';
const MAX_FILES = 500;
const MAX_TOTAL_BYTES = 32 * 1024 * 1024;

export interface OfflineH5Manifest {
  name: string;
  version: string;
  entry: string;
  files: Record<string, { size: number; sha256: string }>;
}

/** What the server said of the archive before it was downloaded. */
export interface OfflineH5Expected {
  sha256?: string | null;
  size?: number | null;
}

export type OfflineH5Check =
  { ok: true; manifest: OfflineH5Manifest; files: Map<string, Uint8Array> } | { ok: false; reason: string };

const HEX64 = /^[0-9a-f]{64}$/;
const hex = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/** Relative, forward-slash paths without "..", so a file can never land outside its app folder. */
export function isSafeArchivePath(path: string): boolean {
  if (
    path === '' ||
    path.length > 200 ||
    path.startsWith('/') ||
    path.includes('\\') ||
    path.includes('\0')
  ) {
    return false;
  }
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

function readManifest(bytes: Uint8Array | undefined): OfflineH5Manifest | string {
  if (!bytes) return 'no manifest';
  let m: unknown;
  try {
    m = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return 'manifest is not JSON';
  }
  if (typeof m !== 'object' || m === null) return 'manifest is not an object';
  const r = m as Record<string, unknown>;
  if (typeof r.name !== 'string' || !/^[A-Za-z0-9_.-]{1,64}$/.test(r.name)) return 'bad name';
  if (typeof r.version !== 'string' || !/^[A-Za-z0-9_.-]{1,32}$/.test(r.version)) return 'bad version';
  if (typeof r.entry !== 'string') return 'bad entry';
  if (typeof r.files !== 'object' || r.files === null || Array.isArray(r.files)) return 'bad file list';
  const files: OfflineH5Manifest['files'] = {};
  for (const [path, f] of Object.entries(r.files as Record<string, unknown>)) {
    const e = f as { size?: unknown; sha256?: unknown } | null;
    if (!isSafeArchivePath(path)) return `unsafe path ${JSON.stringify(path)}`;
    if (!e || !Number.isSafeInteger(e.size) || (e.size as number) < 0) return `bad size of ${path}`;
    if (typeof e.sha256 !== 'string' || !HEX64.test(e.sha256)) return `bad hash of ${path}`;
    files[path] = { size: e.size as number, sha256: e.sha256 };
  }
  if (!(r.entry in files) || !/\.html?$/i.test(r.entry)) return 'entry is not a listed page';
  return { name: r.name, version: r.version, entry: r.entry, files };
}

export function verifyOfflineH5Archive(
  archive: Uint8Array,
  expected: OfflineH5Expected = {},
): OfflineH5Check {
  if (expected.size != null && archive.byteLength !== expected.size)
    return { ok: false, reason: 'archive size differs' };
  if (expected.sha256 != null && hex(archive) !== expected.sha256.toLowerCase()) {
    return { ok: false, reason: 'archive hash differs' };
  }
  let entries: Record<string, Uint8Array>;
  let total = 0;
  let count = 0;
  try {
    entries = unzipSync(archive, {
      // Sizes are looked at before anything is inflated, so a zip bomb stops here.
      filter: (f) => {
        count++;
        total += f.originalSize;
        if (count > MAX_FILES || total > MAX_TOTAL_BYTES) throw new Error('archive too large');
        return !f.name.endsWith('/');
      },
    });
  } catch (error) {
    return { ok: false, reason: `archive unreadable: ${(error as Error).message}` };
  }
  const manifest = readManifest(entries[MANIFEST_NAME]);
  if (typeof manifest === 'string') return { ok: false, reason: manifest };
  const files = new Map<string, Uint8Array>();
  for (const [path, bytes] of Object.entries(entries)) {
    if (path === MANIFEST_NAME) continue;
    const want = manifest.files[path];
    if (!want) return { ok: false, reason: `file not in manifest: ${path}` };
    if (bytes.byteLength !== want.size) return { ok: false, reason: `size differs: ${path}` };
    if (hex(bytes) !== want.sha256) return { ok: false, reason: `hash differs: ${path}` };
    files.set(path, bytes);
  }
  for (const path of Object.keys(manifest.files)) {
    if (!files.has(path)) return { ok: false, reason: `file missing: ${path}` };
  }
  return { ok: true, manifest, files };
}
