import type { ApiReply } from '../core/api/api-reply';
import type { PageContext } from '../core/navigation/page';
import { readList, type RecordReader } from '../core/records/read';
import { pullToRefresh, Pager, type CompletableIndicator } from '../core/screen/list-loading';
import { Screen } from '../core/screen/screen';

/** Asks the server for one page of the list for the given student. */
export type PageRequest = (studentId: string, page: number) => Promise<ApiReply>;

/**
 * A paged list of book records answered as a bare list. The counter only ever rises and the
 * empty flag only ever turns on while the page lives; a refresh reloads the page the counter
 * stands at.
 */
export class PagedBookList<T> {
  virtualScroll: readonly T[] = [];
  ListBlank = false;
  protected readonly screen: Screen;
  private readonly pager: Pager<T>;

  constructor(
    protected readonly ctx: PageContext,
    private readonly readItem: RecordReader<T>,
    private readonly request: PageRequest,
  ) {
    this.screen = new Screen(ctx.services);
    this.pager = new Pager((page) => this.fetchPage(page, true));
  }

  get page(): number {
    return this.pager.page;
  }

  onPageLoad(): void {
    void this.load(false);
  }

  /** The first load, and the reload behind a refresh (`quiet`: no overlay). */
  async load(quiet: boolean): Promise<void> {
    this.virtualScroll = [];
    const items = await this.fetchPage(this.page, quiet);
    if (items === null) return;
    if (items.length > 0) this.append(items);
    else this.ListBlank = true;
  }

  doRefresh(indicator: CompletableIndicator): void {
    pullToRefresh(this.ctx.services.clock, indicator, (quiet) => void this.load(quiet));
  }

  loadMore(indicator: CompletableIndicator): Promise<void> {
    return this.pager.more(indicator, (items) => this.append(items));
  }

  /** Appends to the list as it is when the reply comes, so overlapping replies all land. */
  private append(items: readonly T[]): void {
    this.virtualScroll = [...this.virtualScroll, ...items];
  }

  /** The page's items; a reply that is not a list holds none. Null on a failure. */
  private async fetchPage(page: number, quiet: boolean): Promise<readonly T[] | null> {
    const reply = await this.screen.forStudent((id) => this.request(id, page), { quiet });
    return reply === null ? null : readList(reply.body, this.readItem);
  }
}
