import type { TimelineItemModel, TimelineSyncType } from './timeline_item_data';

/** A post changed somewhere; receivers match it by `id`, never by object identity. */
export class TimelineSyncEvent {
  constructor(
    readonly type: TimelineSyncType,
    readonly item: TimelineItemModel,
  ) {}
}
