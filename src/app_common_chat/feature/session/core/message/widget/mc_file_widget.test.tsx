/*
 * Renders the file bubble on its own and checks the name and the icon it draws. The icon has to
 * follow the real extension of the name, even when the message's type number says otherwise.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MsgType, SessionMsg } from '#/app_common/base/model/session_msg';
import { $WxMsgFileFromJson } from '#/app_common/base/model/socket/wx_msg_content';
import { sessionAsset } from '../../session_assets';
import { McFileWidget } from './mc_views';

/**
 * The content is built through the model's own parser because McFileWidget tests it with
 * instanceof: a plain object would be drawn as a bubble without a file.
 */
const fileMsg = (filename: string, fileicontype: number) =>
  new SessionMsg({
    id: 'm1',
    type: MsgType.file,
    isSendMsg: false,
    contentObj: $WxMsgFileFromJson({ filename, fileicontype, size: '2048', url: '/files/x' }),
  });

const icon = () => screen.getByTestId('mc-file').querySelector('img')?.getAttribute('src');

describe('the file bubble', () => {
  it('draws a name with a direction override as it is, with the icon of its real extension', () => {
    // Drawn with the override in effect, this name would read invoiceexe.pdf, though its
    // characters end in .exe. Type 1 is the same as in the pdf case below, so only the name can
    // account for the different icon.
    render(<McFileWidget msg={fileMsg('invoice\u202Efdp.exe', 1)} />);
    const bubble = screen.getByTestId('mc-file');
    expect(bubble.textContent).toContain('invoicefdp.exe');
    expect(bubble.textContent).not.toContain('\u202E');
    expect(icon()).toBe(sessionAsset('assets/image/quv_file_icon_other.png'));
  });

  it('shows a plain name and the icon its extension and type agree on', () => {
    render(<McFileWidget msg={fileMsg('报告.pdf', 1)} />);
    expect(screen.getByTestId('mc-file').textContent).toContain('报告.pdf');
    expect(icon()).toBe(sessionAsset('assets/image/quv_file_icon_pdf.png'));
  });
});
