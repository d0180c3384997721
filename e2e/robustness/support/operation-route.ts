import type { Page, Request, Route } from 'playwright-core';
import { API_PATH } from '../../support/app';
import { fulfilReshaped, type AnswerKind } from './answers';

export const API_ROUTE = `**${API_PATH}*`;

/** The operation a request to the API names, from its query or its form body. */
export function rquestOf(request: Request): string | null {
  const fromQuery = new URL(request.url()).searchParams.get('rquest');
  if (fromQuery !== null) return fromQuery;
  return new URLSearchParams(request.postData() ?? '').get('rquest');
}

const LATE_MS = 2000;
const OVERTAKEN_MS = 1500;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Answers one operation of a page in the way of the current answer kind and lets every other
 * request through; counts what it was sent and what it has answered.
 */
export class OperationRoute {
  private kind: AnswerKind | undefined;
  sent = 0;
  answered = 0;

  private constructor(private readonly rquest: string) {}

  static async install(page: Page, rquest: string): Promise<OperationRoute> {
    const route = new OperationRoute(rquest);
    await page.route(API_ROUTE, (r) => route.handle(r));
    return route;
  }

  answerWith(kind: AnswerKind): void {
    this.kind = kind;
    this.sent = 0;
    this.answered = 0;
  }

  private async handle(route: Route): Promise<void> {
    const kind = this.kind;
    if (!kind || rquestOf(route.request()) !== this.rquest) {
      await route.fallback();
      return;
    }
    const order = this.sent++;
    try {
      if ('fixed' in kind) {
        await route.fulfill({
          status: kind.fixed.status,
          contentType: kind.fixed.contentType,
          body: kind.fixed.body,
        });
      } else if ('reshape' in kind) {
        await fulfilReshaped(route, kind.reshape);
      } else {
        // The server answers in order; the app gets the first answer last.
        const response = await route.fetch();
        await sleep(kind.delay === 'late' ? LATE_MS : order === 0 ? OVERTAKEN_MS : 0);
        await route.fulfill({ response });
      }
      if (this.kind === kind) this.answered++;
    } catch (error: unknown) {
      // A case that has moved on (a reload) leaves its held request behind.
      if (!(error instanceof Error) || !/closed|handled|destroyed/i.test(error.message))
        throw error;
    }
  }

  /** Resolves once every request sent since the kind was set has its answer (and at least one was sent). */
  async allAnswered(timeoutMs: number): Promise<boolean> {
    const end = Date.now() + timeoutMs;
    while (this.sent === 0 || this.answered < this.sent) {
      if (Date.now() > end) return false;
      await sleep(50);
    }
    return true;
  }

  async firstSent(timeoutMs: number): Promise<boolean> {
    const end = Date.now() + timeoutMs;
    while (this.sent === 0) {
      if (Date.now() > end) return false;
      await sleep(50);
    }
    return true;
  }
}
