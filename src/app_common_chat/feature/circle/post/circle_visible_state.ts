/*
 * Holds the choices behind the audience picker and turns them into one result. `init` has to run
 * first: given a `cid`, it loads that post's audience into the argument, then it copies the
 * argument into the fields of its kind. After that, taps change the selected kind and the open
 * tile, and the setters store the picked lists. `result` returns only the lists that belong to the
 * selected kind.
 */
import { CircleCircleauthReq } from '#/app_common/base/http/req/circle_reqs';
import { LabelItemData, LabelUserData } from '../../label/label_data';
import { circleEnv } from '../circle_env';
import { TimelineItemVisible, visibleOfAuthflag } from '../timeline/item/timeline_item_data';

/**
 * Turns an empty list into undefined. `canFinish` depends on this, because an empty array is
 * truthy and would count as a choice.
 */
const nonEmpty = <T>(list: T[] | null | undefined): T[] | undefined =>
  list && list.length > 0 ? list : undefined;

export class CircleVisiblePageResult {
  constructor(
    public visibility?: TimelineItemVisible,
    public labels?: LabelItemData[],
    public users?: LabelUserData[],
  ) {}

  get labelIds(): string | undefined {
    return this.labels?.map((l) => l.id ?? '').join(',');
  }

  get userIds(): string | undefined {
    return this.users?.map((u) => u.uid ?? '').join(',');
  }
}

/**
 * The picker's input: a starting choice, and optionally a `cid` whose audience is asked from the
 * server. If that request fails, the starting choice is used as it is.
 */
export class CircleVisiblePageArg extends CircleVisiblePageResult {
  constructor(
    visibility?: TimelineItemVisible,
    labels?: LabelItemData[],
    users?: LabelUserData[],
    public cid?: string,
  ) {
    super(visibility, labels, users);
  }
}

const isPart = (v: TimelineItemVisible | undefined) =>
  v === TimelineItemVisible.PART_PUBLIC || v === TimelineItemVisible.PART_PRIVATE;

/** The picker's own fields: the kind, and one label/friend pair for each part kind. */
export class CircleVisibleLogic {
  selected?: TimelineItemVisible;
  visibleLabels?: LabelItemData[];
  visibleUsers?: LabelUserData[];
  invisibleLabels?: LabelItemData[];
  invisibleUsers?: LabelUserData[];
  expandedVisible = false;
  expandedInvisible = false;

  constructor(readonly arg: CircleVisiblePageArg) {}

  async init(): Promise<void> {
    // Has to finish before the lines below, because the answer is written into `arg`, which they
    // read.
    if (this.arg.cid !== undefined) await this.reqAuthInfo(this.arg.cid);
    this.selected = this.arg.visibility;
    if (this.selected === TimelineItemVisible.PART_PUBLIC) {
      this.visibleLabels = nonEmpty(this.arg.labels);
      this.visibleUsers = nonEmpty(this.arg.users);
      this.expandedVisible = true;
    } else if (this.selected === TimelineItemVisible.PART_PRIVATE) {
      this.invisibleLabels = nonEmpty(this.arg.labels);
      this.invisibleUsers = nonEmpty(this.arg.users);
      this.expandedInvisible = true;
    }
  }

  private async reqAuthInfo(cid: string): Promise<void> {
    const resp = await new CircleCircleauthReq(cid).request();
    if (!resp.ok) {
      circleEnv().toast(resp.msg);
      return;
    }
    const d = resp.data;
    const kind = visibleOfAuthflag(d?.authflag);
    // A flag that maps to no kind leaves the argument untouched.
    if (!kind) return;
    this.arg.visibility = kind;
    // For PUBLIC and PRIVATE the old lists stay in `arg`, but `init` copies lists only for the
    // part kinds, so they never reach the fields.
    if (isPart(kind)) {
      this.arg.labels = (d?.labels ?? []).map((l) => LabelItemData.fromCircleCircleauthLabels(l));
      this.arg.users = (d?.users ?? []).map((u) => LabelUserData.fromCircleCircleauthUsers(u));
    }
  }

  /**
   * Closes the tiles that do not belong to the new kind, so at most one is open. The lists are
   * kept, and switching back to a part kind finds its earlier choice again.
   */
  onChanged(kind: TimelineItemVisible): void {
    if (kind === TimelineItemVisible.PART_PUBLIC) this.expandedInvisible = false;
    else if (kind === TimelineItemVisible.PART_PRIVATE) this.expandedVisible = false;
    else {
      this.expandedVisible = false;
      this.expandedInvisible = false;
    }
    this.selected = kind;
  }

  /** A tap on a part tile's header: expanding selects that kind, collapsing changes nothing. */
  onTileTap(kind: TimelineItemVisible.PART_PUBLIC | TimelineItemVisible.PART_PRIVATE): void {
    const open = kind === TimelineItemVisible.PART_PUBLIC ? this.expandedVisible : this.expandedInvisible;
    if (open) {
      if (kind === TimelineItemVisible.PART_PUBLIC) this.expandedVisible = false;
      else this.expandedInvisible = false;
      return;
    }
    // `onChanged` only closes the other tile, so this one has to be opened here.
    if (kind === TimelineItemVisible.PART_PUBLIC) this.expandedVisible = true;
    else this.expandedInvisible = true;
    this.onChanged(kind);
  }

  /**
   * Any kind other than PART_PUBLIC writes to the invisible side, so callers must pass one of the
   * two part kinds.
   */
  setLabels(kind: TimelineItemVisible, labels: LabelItemData[]): void {
    if (kind === TimelineItemVisible.PART_PUBLIC) this.visibleLabels = nonEmpty(labels);
    else this.invisibleLabels = nonEmpty(labels);
  }

  setUsers(kind: TimelineItemVisible, users: LabelUserData[]): void {
    if (kind === TimelineItemVisible.PART_PUBLIC) this.visibleUsers = nonEmpty(users);
    else this.invisibleUsers = nonEmpty(users);
  }

  get canFinish(): boolean {
    const s = this.selected;
    if (s === TimelineItemVisible.PUBLIC || s === TimelineItemVisible.PRIVATE) return true;
    // A part kind needs at least one label or one friend; either is enough.
    if (s === TimelineItemVisible.PART_PUBLIC) return !!(this.visibleLabels || this.visibleUsers);
    if (s === TimelineItemVisible.PART_PRIVATE) return !!(this.invisibleLabels || this.invisibleUsers);
    return false;
  }

  /**
   * If labels were picked under PART_PUBLIC and the user then chose PRIVATE, the result holds
   * PRIVATE alone and the labels stay behind.
   */
  result(): CircleVisiblePageResult {
    const s = this.selected;
    if (s === TimelineItemVisible.PART_PUBLIC)
      return new CircleVisiblePageResult(s, this.visibleLabels, this.visibleUsers);
    if (s === TimelineItemVisible.PART_PRIVATE)
      return new CircleVisiblePageResult(s, this.invisibleLabels, this.invisibleUsers);
    return new CircleVisiblePageResult(s);
  }
}
