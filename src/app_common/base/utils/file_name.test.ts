import { describe, expect, it } from 'vitest';
import { displayFileName, fileIconTypeOf } from './file_name';

describe('file names as shown', () => {
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['a left-to-right embedding and its pop', 'a\u202Ab\u202C.txt', 'ab.txt'],
    ['isolates', '\u2067报告\u2069.pdf\u2066\u2068', '报告.pdf'],
    ['direction marks', 'photo\u200F\u200E\u061C.png', 'photo.png'],
    [
      'a zero-width space, a word joiner and a byte-order mark',
      'in\u200Bvoi\u2060ce\uFEFF.pdf',
      'invoice.pdf',
    ],
    ['a soft hyphen', 'con\u00ADtract.doc', 'contract.doc'],
    ['tag characters', 'x\u{E0065}\u{E0078}\u{E0065}.pdf', 'x.pdf'],
    ['a line break and a tab', 'report.pdf\n\t(1).exe', 'report.pdf(1).exe'],
    ['line and paragraph separators', 'a\u2028b\u2029c.zip', 'abc.zip'],
  ])('drops %s', (_what, name, shown) => {
    expect(displayFileName(name)).toBe(shown);
  });

  it.each([
    ['Chinese, spaces and brackets', '2024 年 报告（终稿）.docx'],
    ['an emoji joined by zero-width joiners', '家庭👨‍👩‍👧.jpg'],
    ['a Persian name with a zero-width non-joiner', 'می‌خواهم.pdf'],
    ['right-to-left letters themselves', 'تقرير.pdf'],
  ])('keeps %s', (_what, name) => {
    expect(displayFileName(name)).toBe(name);
  });

  it('shows nothing for no name', () => {
    expect(displayFileName(null)).toBe('');
    expect(displayFileName(undefined)).toBe('');
  });
});

describe('the kind a file icon shows', () => {
  it.each([
    // The real extension wins over the sender's type.
    ['invoice\u202Efdp.exe', 1, 0],
    ['setup.exe', 1, 0],
    ['报告.PDF', 2, 1],
    ['notes.txt', 1, 2],
    ['合同.docx', null, 3],
    ['账目.xlsx', 1, 4],
    ['slides.pptx', 1, 5],
    ['app.apk', 1, 6],
    ['photo.JPEG', undefined, 7],
    ['backup.tar.gz', 1, 8],
    ['clip.mp4', 7, 9],
    ['voice.m4a', 7, 10],
    // Without an extension only the sender's type is left.
    ['README', 2, 2],
    ['.profile', 2, 2],
    ['trailing.', 3, 3],
    ['README', null, 0],
  ])('%j with fileicontype %j shows kind %i', (name, fileicontype, kind) => {
    expect(fileIconTypeOf(name, fileicontype)).toBe(kind);
  });
});
