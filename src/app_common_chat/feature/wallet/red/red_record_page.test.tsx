/*
 * Renders one received row for each case, from a record built out of JSON, and checks that a
 * packet of mode 2 carries the lucky mark once and one of mode 1 not at all.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PayGrabRedPacketList } from '#/app_common/base/model/wallet_entities';
import { recordingEnv } from '../wallet_test_env';
import { ReceivedRow } from './red_record_page';

afterEach(cleanup);

describe('a received red packet row', () => {
  it.each([
    [2, 1],
    [1, 0],
  ])('of mode %i shows the lucky mark %i times beside the nick', (mode, marks) => {
    const g = PayGrabRedPacketList.fromJson({ nick: '李娜', mode, cny: 123, grabtime: '2026-03-01 10:00' });
    render(<ReceivedRow g={g} env={recordingEnv(null)} />);
    const row = screen.getByTestId('rpr-row');
    expect(row.textContent).toContain('李娜');
    // The mark is an image beside the nick, so its character must not turn up in the row's text.
    expect(row.textContent).not.toContain('拼');
    expect(screen.queryAllByTestId('rpr-lucky')).toHaveLength(marks);
  });
});
