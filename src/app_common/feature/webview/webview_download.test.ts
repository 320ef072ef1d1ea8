import { expect, it } from 'vitest';
import { suggestedNameOf, webDownloadName } from './webview_download';

it.each([
  ['attachment; filename="report.pdf"', 'x.bin', 'report.pdf'],
  ['attachment; filename=report.pdf', null, 'report.pdf'],
  ['attachment', 'page.txt', 'page.txt'],
  [null, 'page.txt', 'page.txt'],
  ['attachment; filename="../../etc/passwd"', null, 'passwd'],
  ['attachment; filename="..\\\\evil.exe"', null, 'evil.exe'],
  [null, '..', 'download'],
  [null, '\u0001报告\u0007.txt', '报告.txt'],
  [null, '.hidden', 'hidden'],
  [null, '%2E%2E%2Fsecret.txt', 'secret.txt'],
])('disposition %j, suggested %j → %j', (disposition, suggested, name) => {
  expect(webDownloadName(disposition, suggested)).toBe(name);
});

it.each([
  ['https://a.example/files/a.txt?x=1', 'a.txt'],
  ['https://a.example/', null],
  ['not a url', null],
])('the suggested name of %s', (url, name) => expect(suggestedNameOf(url)).toBe(name));
