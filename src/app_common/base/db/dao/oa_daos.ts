// The office-mode DAOs live with the office storage; the manager builds them from here.
export { OaChatDao } from '../oa/oa_chat_dao';
export { OaGroupmsgDao } from '../oa/oa_groupmsg_dao';
export { OaPrivatemsgDao } from '../oa/oa_privatemsg_dao';
export { OaSyntimeDao } from '../oa/oa_syntime_dao';
export { OaUsercurrDao } from '../oa/oa_usercurr_dao';
