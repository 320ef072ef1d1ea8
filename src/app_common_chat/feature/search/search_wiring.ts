// The input panel's card items; the pickers' code is fetched when one is used.
import { PanelTargets } from '../session/panel/function/panel_targets';

const pickers = () => import('./select_card_pages');

PanelTargets.register({
  openSelectFriend: async (chatLinkId) => (await pickers()).SelectFriendPage.open(chatLinkId),
  openSelectGroupForSendGroupCard: async (chatLinkId) =>
    (await pickers()).SelectGroupPage.openForSendGroupCard(chatLinkId),
});
