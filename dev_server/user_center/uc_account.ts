import type { DevContext } from '../context';

/** User-centre paths of accounts: occupations, hobbies, levels and profile data. */
export function installUcAccount(_ctx: DevContext): void {}
