/*
 * Renders single payment cards from records built through the model's JSON factory and reads the
 * DOM back, covering status text and colour, codes without an entry, and the order of the lines.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordItem } from '#/portal/generated/model/money/record_model';
import { RecordCard } from './record_page';

const item = (status: string) =>
  RecordItem.fromJson({
    orderno: 'CF17001',
    pay: '信用卡',
    money: 'RMB 30',
    amount: '30',
    days: '',
    status,
    dateline: '2024-01-01 10:00',
    dateline2: '2024-01-01 10:00',
  });

describe('a payment record card', () => {
  it.each([
    ['0', '支付失败', '#999999'],
    ['1', '支付成功', '#189E06'],
    ['2', '处理中', '#FF552E'],
    ['7', '未知状态', '#999999'],
    ['', '未知状态', '#999999'],
  ])('status %j shows %s in %s', (status, text, colour) => {
    render(<RecordCard r={item(status)} />);
    const s = screen.getByTestId('record-status');
    // The status span also holds its icon or the "?" of an unknown status, so the label is looked
    // for inside the text.
    expect(s.textContent).toContain(text);
    expect(s.style.color.toUpperCase()).toBe(colour);
  });

  it('lists diamonds, amount and way in that order, then the time', () => {
    render(<RecordCard r={item('1')} />);
    // One query with both classes returns matches in document order, which lets the array prove
    // that the time comes last.
    const lines = [...screen.getByTestId('record-card').querySelectorAll('.record-line, .record-time')].map(
      (e) => e.textContent,
    );
    expect(lines).toEqual([
      '购买钻石: 30个',
      '支付金额: RMB 30',
      '支付方式: 信用卡',
      '时间: 2024-01-01 10:00',
    ]);
  });
});
