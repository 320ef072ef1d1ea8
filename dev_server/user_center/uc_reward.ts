import type { DevContext } from '../context';

/** User-centre paths of thread tipping. */
export function installUcReward(_ctx: DevContext): void {}
