/*
 * Runs real upload and download requests against the harness's server and checks the answers, the
 * files left on disk, the progress reports and the response cache. One harness serves all the
 * tests, while each test starts with a fresh client, the server address set and a user logged in.
 * Faults such as a cut transfer or an odd status are switched on through the server's control
 * before the request that should meet them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type ImHttpHarness,
  standInLoginReq,
  startImHttpHarness,
} from '../../../../dev_server/im_http/harness';
import { IM_FILES_PATH } from '../../../../dev_server/im_http/im_http_module';
import { configureHttp } from './core/http_env';
import { httpRespCache, type MemoryHttpRespCache } from './core/http_resp_cache';
import { QuvBaseReq } from './request/server_reqs';
import { DownloadReq, safeFileName, UploadFileReq, UploadReq } from './request/transfer_reqs';
import { DownloadUtils, OaDownloadUtils, UploadUtils } from './utils/transfer_utils';

let h: ImHttpHarness;
/**
 * 300,000 ASCII characters, so string length and byte count agree in the size checks below.
 */
const BIG = 'abcdefghij'.repeat(30_000);

beforeAll(async () => {
  h = await startImHttpHarness();
});
afterAll(() => h.close());
// The order matters: the address has to be known before the login request can be sent to it.
beforeEach(async () => {
  await h.freshClient();
  await QuvBaseReq.checkBaseUrl(h.server.httpsUrl);
  await standInLoginReq('zhangwei').request();
});

/**
 * Stores a text on the server and returns its full URL, joining the server's address to the path
 * that the control command answers with.
 */
const putFile = async (name: string, text: string) =>
  `${h.server.httpsUrl}${((await h.server.context.control.run('imHttp.putFile', { name, text })) as { url: string }).url}`;

describe('uploads', () => {
  it('sends the file as multipart "uploadFile" and reports progress up to the whole body', async () => {
    const path = `${h.files.dirs.documents}/big.txt`;
    await h.files.writeText(path, BIG);
    const progress: [number, number | null][] = [];
    const req = new UploadFileReq('c1', path);
    req.onProgress = (done, total) => progress.push([done, total]);
    const resp = await req.request();
    expect(resp.ok).toBe(true);
    expect(resp.data).toMatch(new RegExp(`^${IM_FILES_PATH}/[0-9a-f]{32}-big\\.txt$`));
    expect(progress.length).toBeGreaterThan(0);
    const [lastDone, lastTotal] = progress[progress.length - 1];
    expect(lastDone).toBe(lastTotal);
    // The total counts the multipart framing as well as the file, so the last report exceeds the
    // 300,000 bytes of content.
    expect(lastDone).toBeGreaterThan(BIG.length);
  });

  it('reads the timeline upload record from the JSON text in data, and keeps the good ones of a batch', async () => {
    const path = `${h.files.dirs.documents}/p.jpg`;
    await h.files.writeText(path, 'jpeg');
    const toasts: unknown[] = [];
    configureHttp({ hooks: { toast: (t) => toasts.push(t) } });
    // The missing file stands between two good ones: two results show that the batch goes on after
    // a failure, and the single toast belongs to the file that failed.
    const got = await UploadUtils.publicUploadMore([path, `${h.files.dirs.documents}/missing.jpg`, path]);
    expect(got.map((e) => e.comefrom)).toEqual([6, 6]);
    expect(got[0].url).toMatch(/p\.jpg$/);
    expect(toasts).toEqual(['请求失败']);
    expect(UploadReq.data2Entity(null)).toBeNull();
    expect(UploadReq.data2Entity('{"url":"/u"}')?.toJson()).toMatchObject({ url: '/u', id: null });
  });
});

describe('downloads', () => {
  it('resumes a cut download from the bytes it kept', async () => {
    const url = await putFile('resume.txt', BIG);
    h.server.context.control.setMode('imHttp.cutDownloadAt', 100_000);
    const first = new DownloadReq(url);
    const cut = await first.request();
    expect(cut).toMatchObject({ ok: false, reqFail: true });
    // The kept bytes lie beside the target under .part, and the final name must not exist until
    // the file is whole.
    const part = await h.files.stat(`${first.savePath}.part`);
    expect(part?.size).toBeGreaterThan(0);
    expect(await h.files.exists(first.savePath)).toBe(false);

    h.server.context.control.setMode('imHttp.cutDownloadAt', null);
    const progress: number[] = [];
    // A new request object can resume because the same URL leads to the same savePath, and so to
    // the same .part file.
    const second = new DownloadReq(url);
    second.onProgress = (done) => progress.push(done);
    expect((await second.request()).ok).toBe(true);
    // Progress includes the kept bytes, so the first report is already past the size of the part
    // and the last one is 300,000.
    expect(progress[0]).toBeGreaterThan(part?.size ?? 0);
    expect(progress[progress.length - 1]).toBe(BIG.length);
    expect(await h.files.readText(second.savePath)).toBe(BIG);
    expect(await h.files.exists(`${second.savePath}.part`)).toBe(false);
  });

  it('writes a large file in bounded pieces as it arrives', async () => {
    const text = BIG.repeat(4);
    const url = await putFile('large.txt', text);
    const writes: number[] = [];
    // Bound to h.files because the replacement calls it as a plain function. The finally block
    // puts it back, as later tests share the harness.
    const append = h.files.appendBytes.bind(h.files);
    h.files.appendBytes = (path, data) => {
      writes.push(data.byteLength);
      return append(path, data);
    };
    try {
      const req = new DownloadReq(url);
      expect((await req.request()).ok).toBe(true);
      expect(await h.files.readText(req.savePath)).toBe(text);
    } finally {
      h.files.appendBytes = append;
    }
    expect(writes.length).toBeGreaterThan(3);
    // The text has 1,200,000 bytes, so no single write may reach 600,000. A client that gathered
    // the whole body first would write it in one piece and fail here.
    expect(Math.max(...writes)).toBeLessThan(text.length / 2);
  });

  it('stops a download past its cap and keeps no part of it', async () => {
    const url = await putFile('capped.txt', BIG);
    const req = new DownloadReq(url);
    // The cap lies below the 300,000 bytes of the body. Unlike a cut transfer, this failure must
    // leave no .part to resume from.
    req.maxDownloadBytes = 100_000;
    expect(await req.request()).toMatchObject({ ok: false, reqFail: true });
    expect(await h.files.exists(req.savePath)).toBe(false);
    expect(await h.files.exists(`${req.savePath}.part`)).toBe(false);
  });

  it('counts an unasked partial answer of the messaging server as failed', async () => {
    const url = await putFile('p206.txt', 'hello');
    // No earlier attempt kept a part, so no range was asked for, and 'he' must not pass for the
    // whole of 'hello'.
    h.server.context.control.addFailure({
      path: `${IM_FILES_PATH}/p206.txt`,
      kind: 'status',
      status: 206,
      body: 'he',
    });
    expect((await new DownloadReq(url).request()).ok).toBe(false);
  });

  // The name '..' leaves nothing usable and falls back to 'download'. In the encoded row, %2f has
  // to count as a separator, or 'secret' could not come out alone.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['..', 'download'],
    ['a\\b\\c.txt', 'c.txt'],
    ['%2e%2e%2fsecret', 'secret'],
    ['.hidden', 'hidden'],
    ['报告 1.pdf', '报告 1.pdf'],
  ])('reduces the name %s to %s', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });

  it('tells where a file went by a name drawn as it is, not as its direction controls would draw it', async () => {
    const alerts: string[] = [];
    configureHttp({ hooks: { alert: async (t) => void alerts.push(t) } });
    // The stand-in keeps plain names only: the file under a sender's name is one of its answers.
    const path = `${IM_FILES_PATH}/invoice%E2%80%AEfdp.exe`;
    h.server.context.control.addFailure({ path, kind: 'status', status: 200, body: 'x' });
    expect(await DownloadUtils.downloadFile(`${h.server.httpsUrl}${path}`)).toBe(true);
    expect(alerts).toHaveLength(1);
    // %E2%80%AE is U+202E, the right-to-left override. Drawn with it the name would look like
    // invoiceexe.pdf, so the alert must show the letters in their stored order.
    expect(alerts[0]).toMatch(/^下载成功: .*invoicefdp\.exe$/);
  });

  it('saves under a suggested name inside the download folder, whatever it holds', async () => {
    const url = await putFile('plain.txt', 'x');
    const path = await OaDownloadUtils.download(url, '../../outside.txt', null);
    expect(path).toBe(`${h.files.dirs.documents}/outside.txt`);
    expect(await h.files.readText(path ?? '')).toBe('x');
  });
});

describe('transfers in the response cache', () => {
  it('stores an upload answer under the bare URL and nothing for a download', async () => {
    const cache = httpRespCache() as MemoryHttpRespCache;
    const path = `${h.files.dirs.documents}/cached.txt`;
    await h.files.writeText(path, 'x');
    const upload = new UploadFileReq('c1', path);
    const uploaded = await upload.request();
    expect(uploaded.ok).toBe(true);
    expect(JSON.parse(cache.entries.get(upload.path) ?? 'null')).toMatchObject({
      ok: true,
      data: uploaded.data,
    });

    const url = await putFile('cached-download.txt', 'y');
    // The keys are copied before the download, because the map itself would change along with any
    // entry that was added.
    const before = [...cache.entries.keys()];
    expect((await new DownloadReq(url).request()).ok).toBe(true);
    expect([...cache.entries.keys()]).toEqual(before);
  });
});
