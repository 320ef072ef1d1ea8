import type { PortalArea } from '../../router/portal_area';
import { MsgPage } from '../msg/view/msg_page';

/** The portal's pages for the personal pages and the message centre. */
export const myArea: PortalArea = {
  name: 'my',
  tabs: { 1: MsgPage },
  pages: {},
};
