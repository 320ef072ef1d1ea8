// Every socket body and office-mode record; importing this module binds them all in the registry.
export * from './oa/oa_chat_group_records';
export * from './oa/oa_notice_records';
export * from './oa/oa_socket_bodies';
export * from './oa/oa_syn_records';
export * from './oa/oa_user_records';
export * from './oa/org_records';
export * from './socket/chat_bodies';
export * from './socket/entry_bodies';
export * from './socket/handshake_bodies';
export * from './socket/notice_bodies';
export * from './socket/rtc_bodies';
export * from './socket/wx_msg_content';
