import { describe, expect, it } from 'vitest';
import { pickedName } from './media';

describe('the name a picked file keeps', () => {
  it.each([
    ['租房合同.pdf', '租房合同.pdf'],
    ['租房合同 (新版).pdf', '租房合同 (新版).pdf'],
    ['Résumé – 2026.docx', 'Résumé – 2026.docx'],
    ['C:\\Users\\li\\报告.xlsx', '报告.xlsx'],
    ['a/b/../清单.txt', '清单.txt'],
    ['bad\u0000name\u001f.txt', 'badname.txt'],
    ['..', 'file'],
    ['  ', 'file'],
  ])('%j → %j', (picked, kept) => {
    expect(pickedName(picked)).toBe(kept);
  });
});
