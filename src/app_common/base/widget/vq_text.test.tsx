/*
 * Checks that addresses inside a text render as links and that a click passes on the right URL,
 * once through the default opener to a recording system UI port and once through a callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { linkedText, VqText } from './vq_text';

/** A device that opens every link it is given, recording each. */
class OpeningSystemUi extends RecordingSystemUi {
  override async canOpenLink(): Promise<boolean> {
    return true;
  }
}

describe('addresses in a text', () => {
  // The port outlives a test, so a fresh recorder replaces the one a test has set.
  afterEach(() => systemUiPort.set(new RecordingSystemUi()));

  it('an e-mail address is a link that a tap opens in the mail application', async () => {
    const ui = new OpeningSystemUi();
    systemUiPort.set(ui);
    render(<VqText text="简历请发到 hr@laden.de，谢谢" linkify />);
    const link = screen.getByRole('link', { name: 'hr@laden.de' });
    expect(link.getAttribute('href')).toBe('mailto:hr@laden.de');
    fireEvent.click(link);
    // The click handler does not await the opening, so the record may fill only after the click
    // returns.
    await vi.waitFor(() => expect(ui.record.opened).toEqual(['mailto:hr@laden.de']));
  });

  it('a message text shows both kinds of address as links', () => {
    const tapped: string[] = [];
    render(<p>{linkedText('看 www.laden.de 或写信 hr@laden.de', (url) => tapped.push(url))}</p>);
    for (const name of ['www.laden.de', 'hr@laden.de']) fireEvent.click(screen.getByRole('link', { name }));
    expect(tapped).toEqual(['http://www.laden.de', 'mailto:hr@laden.de']);
  });
});
