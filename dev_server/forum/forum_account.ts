import type { DevContext } from '../context';

/** Forum modules of accounts: login with security questions, registration, recovery, phones, profiles, follows and blacklists. */
export function installForumAccount(_ctx: DevContext): void {}
