import type { NavigatorHandle, NavParams, Page, PageName } from './page';

/** One live page object on a stack or shown as a modal. */
export class PageInstance {
  loaded = false;

  constructor(
    readonly id: number,
    readonly name: PageName,
    readonly page: Page,
    readonly params: NavParams,
  ) {}
}

export interface NavigatorHost {
  instantiate(name: PageName, params: NavParams, navigator: Navigator): Promise<PageInstance>;
  changed(): void;
  /** A page that could not be opened (its module failed to load): the stack stays as it was. */
  failed(failure: unknown): void;
}

/** A stack of page objects; the top one is shown. Operations apply in the order they were asked. */
export class Navigator implements NavigatorHandle {
  private pages: PageInstance[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly host: NavigatorHost) {}

  get stack(): readonly PageInstance[] {
    return this.pages;
  }

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  get canGoBack(): boolean {
    return this.pages.length > 1;
  }

  isRoot(page: Page): boolean {
    return this.pages[0]?.page === page;
  }

  push(name: PageName, params: NavParams = {}): Promise<void> {
    return this.enqueue(async () => {
      const instance = await this.host.instantiate(name, params, this);
      this.pages = [...this.pages, instance];
    });
  }

  /** Discards the top page; the first page of a stack stays. */
  pop(): Promise<void> {
    return this.enqueue(() => {
      if (this.canGoBack) this.pages = this.pages.slice(0, -1);
      return Promise.resolve();
    });
  }

  setRoot(name: PageName, params: NavParams = {}): Promise<void> {
    return this.enqueue(async () => {
      const instance = await this.host.instantiate(name, params, this);
      this.pages = [instance];
    });
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.queue
      .then(operation)
      .catch((failure: unknown) => this.host.failed(failure))
      .finally(() => this.host.changed());
    this.queue = run;
    return run;
  }
}
