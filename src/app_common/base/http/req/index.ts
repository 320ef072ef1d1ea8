// The messaging API's request families, one module each; callers import the classes from here.

export { UpdateAvatarReq } from '../request/transfer_reqs';
export * from './account_reqs';
export { CaptchaCipher } from './captcha_cipher';
export * from './chat_reqs';
export * from './circle_reqs';
export { yuanToFen } from './fen_amount';
export { pwdHash } from './pwd_hash';
export { R } from './req_results';
export { type Id, joinIds, onOff, type ReqParams, type ReqRow, reqClass, unlessBlank } from './req_table';
export * from './system_reqs';
export * from './wallet_reqs';
