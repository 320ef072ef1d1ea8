import { shareInfoOf, WebEntryController } from '../../news/controller/news_view_controller';

/** A product's web page: the address of its share payload, its title and the payload. */
export class PembatripViewController extends WebEntryController {
  constructor(args: () => unknown, logError: (text: string) => void = (t) => console.error(t)) {
    super(args, logError);
  }

  protected readEntry(item: Record<string, unknown>): void {
    const share = shareInfoOf(item.shareInfo);
    if (!share) throw new TypeError('item 没有 shareInfo');
    this.url = share.url;
    this.title = typeof item.title === 'string' ? item.title : '';
    this.shareInfo = share;
  }
}
