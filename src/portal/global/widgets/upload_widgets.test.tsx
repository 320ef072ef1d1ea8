/*
 * Checks the text and progress rules of the upload overlay, then the paragraph editor's tiles and
 * upload button. The tables call progressValue and uploadTexts directly; the other tests render to
 * the DOM and query it by role, text or test id.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ImgTextEditSection } from './img_text_edit/img_text_edit_section';
import { EnhancedUploadProgress, progressValue, uploadTexts } from './upload_widgets';

afterEach(cleanup);

it.each([
  ['42%', 0.42],
  ['150%', 1],
  ['abc', undefined],
])('progressValue(%j)', (text, v) => expect(progressValue(text)).toBe(v));

// 'VIDEO' shows that case is ignored, and undefined that a missing type gets the general title.
it.each([
  ['VIDEO', '上传视频'],
  ['image', '上传图片'],
  [undefined, '上传文件'],
])('upload title for %j', (type, title) => expect(uploadTexts(type).title).toBe(title));

it('without a cancel handler no cancel control shows; a text that is no number spins', () => {
  render(<EnhancedUploadProgress isVisible progressText="x" onMinimize={vi.fn()} isMinimized={false} />);
  expect(screen.queryByText('取消上传')).toBeNull();
  // An empty string means the attribute is present; it would be undefined if the ring had a value.
  expect(screen.getByRole('progressbar').dataset.indeterminate).toBe('');
  expect(screen.getByText('x')).toBeTruthy();
});

it('names the file being uploaded as it is, not as its direction controls would draw it', () => {
  // U+202E turns the drawing direction, so the end of this name would appear as "exe.pdf". The
  // expected text has that one character removed and the rest in stored order.
  render(
    <EnhancedUploadProgress
      isVisible
      progressText="10%"
      fileName={'pick_1_invoice\u202Efdp.exe'}
      onMinimize={vi.fn()}
      isMinimized={false}
    />,
  );
  expect(screen.getByText('pick_1_invoicefdp.exe')).toBeTruthy();
});

it('the editor shows a close button on the second section only, and the upload label by the video rule', () => {
  const onSheet = vi.fn();
  render(
    <ImgTextEditSection
      sections={[{ text: 'a', images: [{ path: 'https://img.example/1.jpg', isExist: true }] }, { text: '' }]}
      allowVideo
      textOnly={false}
      onChanged={vi.fn()}
      onSheet={onSheet}
    />,
  );
  expect(screen.getAllByRole('button', { name: '删除段落' })).toHaveLength(1);
  expect(screen.getAllByText('照片/视频')).toHaveLength(2);
  expect(screen.getByTestId('image-tile').dataset.source).toBe('network');
  fireEvent.click(screen.getAllByTestId('upload-img-btn')[1] as HTMLElement);
  // Section indexes count from 0, so the second section's button reports 1.
  expect(onSheet.mock.calls[0]?.[0].currentSectionIndex).toBe(1);
  expect(onSheet.mock.calls[0]?.[1].map((e: { label: string }) => e.label)).toEqual([
    '上传图片',
    '上传视频',
    '取消',
  ]);
});
