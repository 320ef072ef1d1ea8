// The input panel's red-packet item and the red-packet message view's dialogs.
// Wired at start-up; the wallet's own code is fetched when one of them is used.
import { redEnv } from '../session/core/message/widget/red_env';
import { PanelTargets } from '../session/panel/function/panel_targets';

const wallet = () => import('./wallet_pages');
const redDialogs = () => wallet().then(() => import('./red/red_dialogs'));
const redDetail = () => wallet().then(() => import('./red/red_detail_page'));

PanelTargets.register({
  openSendRedPaper: async (mode, chatLinkId) => {
    const { SendRedPaperPage, SendRedPaperPageArg } = await import('./red/send_red_paper_page');
    return SendRedPaperPage.open(new SendRedPaperPageArg(mode, chatLinkId));
  },
});
redEnv.showGrab = async (vo) => (await (await redDialogs()).RedPaperDialog.show(vo)) === true;
redEnv.showOpened = async (vo) => (await redDialogs()).OpenRedPaperDialog.show(vo);
redEnv.openDetail = async (rid) => (await redDetail()).RedDetailPage.open(rid);
redEnv.openWallet = async () => (await import('./home/wallet_home')).WalletPage.open();
