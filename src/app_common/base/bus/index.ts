export { AppBackgroundSwitchEvent } from './event/app_background_switch_event';
export { ChatSyncEvent, EMPTY_CHAT_ROWS } from './event/chat_sync_event';
export { KickOutEvent } from './event/kick_out_event';
export {
  DbChatListSyncEvent,
  DbGroupMsgSyncEvent,
  DbP2PMsgSyncEvent,
  LoginUserSyncEvent,
  OaUpdateUsercurrEvent,
  OrgSyncEvent,
} from './event/oa/oa_events';
export { type OfflineH5Db2Row, OfflineH5Db2UpdateEvent } from './event/offline_h5_db2_update_event';
export { HomeTab, UnreadChangedEvent } from './event/unread_changed_event';
export { UpdateUserCurrEvent } from './event/update_user_curr_event';
export {
  EventBus,
  type EventClass,
  type EventKey,
  type EventMatcher,
  eventBus,
  eventBusPort,
  eventMatcher,
} from './event_bus';
