import { VqState2 } from '#/app_common/base/page/vq_state';
import { indexOfEqual } from './label_data';

/** A label page's state: its first load runs once the page is up. */
export abstract class LabelPageState<D> extends VqState2<D> {
  private fallbackArg: unknown;

  /** The first load; also rerun by pages that refresh themselves. */
  abstract _init(): Promise<void>;

  override initState(): void {
    super.initState();
    setTimeout(() => {
      if (this.mounted) void this._init();
    }, 0);
  }

  /** The page's argument record, or one default record kept for the page's life. */
  protected argOr<A>(Arg: new () => A): A {
    const arg = this.arguments;
    if (arg instanceof Arg) return arg;
    this.fallbackArg ??= new Arg();
    return this.fallbackArg as A;
  }
}

/** A label page with a search bar over its rows. */
export abstract class LabelSearchState<D extends { searchKey?: string }> extends LabelPageState<D> {
  _onInputChanged(text: string): void {
    this.myData.searchKey = text;
    this.notifyDataChanged();
  }
}

export interface Tickable {
  isChecked: boolean;
  equals(other: unknown): boolean;
}

/** A searchable list of rows the user ticks. */
export abstract class LabelPickState<
  T extends Tickable,
  D extends { items: T[]; searchKey?: string },
> extends LabelSearchState<D> {
  /** Ticks the rows equal to those given; true when any was found. */
  setSelectItemsChecked(selected: readonly T[] | null | undefined): boolean {
    if (!selected || selected.length === 0) return false;
    let found = false;
    for (const want of selected) {
      const i = indexOfEqual(this.myData.items, want);
      if (i >= 0) {
        this.myData.items[i].isChecked = true;
        found = true;
      }
    }
    return found;
  }

  getCheckItems(): T[] {
    return this.myData.items.filter((x) => x.isChecked);
  }
}
