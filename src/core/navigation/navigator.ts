import { buildAhead, type NavigatorHandle, type NavParams, type Page, type PageName } from './page';
import type { PageScope } from './page-scope';

/** One live page object on a stack or shown as a modal. */
export class PageInstance {
  loaded = false;

  constructor(
    readonly id: number,
    readonly name: PageName,
    readonly page: Page,
    readonly params: NavParams,
    readonly scope: PageScope,
  ) {}
}

export interface NavigatorHost {
  instantiate(name: PageName, params: NavParams, navigator: Navigator): Promise<PageInstance>;
  changed(): void;
  /** A page that could not be opened (its module failed to load): the stack stays as it was. */
  failed(failure: unknown): void;
  /** Pages that left for good: popped, replaced, or built ahead for a root that did not come. */
  discarded(instances: readonly PageInstance[]): void;
}

/** A stack of page objects; the top one is shown. Operations apply in the order they were asked. */
export class Navigator implements NavigatorHandle {
  private pages: PageInstance[] = [];
  private ahead: PageInstance | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly host: NavigatorHost) {}

  get stack(): readonly PageInstance[] {
    return this.pages;
  }

  get top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The page built ahead for a coming `setRoot`; it is on no stack until then. */
  get prepared(): PageInstance | undefined {
    return this.ahead;
  }

  get canGoBack(): boolean {
    return this.pages.length > 1;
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
      if (this.canGoBack) this.replace(this.pages.slice(0, -1));
      return Promise.resolve();
    });
  }

  setRoot(name: PageName, params: NavParams = {}): Promise<void> {
    return this.enqueue(async () => {
      const ahead = this.ahead;
      this.ahead = undefined;
      const taken = ahead?.name === name && Object.keys(params).length === 0 ? ahead : undefined;
      if (ahead && !taken) this.host.discarded([ahead]);
      this.replace([taken ?? (await this.host.instantiate(name, params, this))]);
    });
  }

  /**
   * Builds the page a coming `setRoot(name)` without parameters will show, so that its view can
   * be built out of sight while the current page still shows. It gets no lifecycle call until it
   * is shown, only the call to build ahead what it holds; a root change to another page discards
   * it.
   */
  prepareRoot(name: PageName): Promise<void> {
    return this.enqueue(async () => {
      if (this.ahead?.name === name) return;
      const replaced = this.ahead;
      this.ahead = await this.host.instantiate(name, {}, this);
      if (replaced) this.host.discarded([replaced]);
      buildAhead(this.ahead.page);
    });
  }

  private replace(pages: PageInstance[]): void {
    const kept = new Set(pages);
    this.host.discarded(this.pages.filter((instance) => !kept.has(instance)));
    this.pages = pages;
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
