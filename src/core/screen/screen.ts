import { ApiFailure } from '../api/api-failure';
import type { ApiReply } from '../api/api-reply';
import type { AppServices } from '../services';
import { studentId, type StudentDetails } from '../store/student-details';
import type {
  AlertButton,
  AlertOptions,
  AlertResult,
  LoadingHandle,
} from '../../platform/ports/dialogs';

export const LOADING_TEXT = 'Please wait...';
export const TOAST_DURATION_MS = 4000;
export const LOAD_FAILED = 'Could not load. Check your connection.';
export const NO_CONNECTION = 'No connection. Check your connection and try again.';

export interface RequestOptions {
  /** Without the loading overlay (pull-to-refresh, paging, background sends). */
  quiet?: boolean;
  /**
   * Whether a failure to reach the server is toasted as "No connection...". By default a request
   * the student waits for (one with the overlay) tells it; a quiet one does not.
   */
  tellsNoConnection?: boolean;
}

export interface LoadOptions extends RequestOptions {
  /** Whether the page shows content already; a failure then keeps it and only toasts. */
  showsContent(): boolean;
  /** Repeats the same load: what "Try again" runs while the page has nothing to show. */
  again?(): void;
}

/**
 * Why a request gave no reply: the server could not be reached (no network, no answer in time),
 * or it answered with an error or what is not JSON.
 */
export type FailureCause = 'connection' | 'server';

/** How a request ended; `sent` tells whether it left the phone, so the server may have it. */
export type Outcome =
  { reply: ApiReply } | { failed: FailureCause; sent: boolean } | { unsent: true };

export interface ToastRequest {
  /** Adds the close button "Ok". */
  closeButton?: boolean;
  position?: 'bottom' | 'top' | 'middle';
}

/**
 * The behaviours every page shares: the stored student read before each request, the loading
 * overlay around a request, failures to the debug log, dialogs, message box and toasts.
 */
export class Screen {
  /** Actions of this page still waiting for their reply or dialog. */
  private readonly running = new Set<string>();
  /**
   * Set while the page's own load has failed with nothing to show; "Try again" calls it, and so
   * does the network's return, once for each return.
   */
  retry: (() => void) | undefined;
  private watchingNetwork = false;

  constructor(private readonly services: AppServices) {}

  /** The stored student record, read afresh. */
  student(): Promise<StudentDetails | null> {
    return this.services.store.readStudent();
  }

  /**
   * Reads the student, then sends what `build` makes with the student id. Without a stored
   * student nothing is sent and nothing shown. Resolves to the reply, or null on a failure.
   */
  async forStudent(
    build: (id: string, student: StudentDetails) => Promise<ApiReply>,
    options: RequestOptions = {},
  ): Promise<ApiReply | null> {
    return this.told(await this.attemptForStudent(build, options), options);
  }

  /**
   * A page's own load, as `forStudent`. A failure toasts "Could not load. Check your connection."
   * over content the page keeps, or, with nothing to show, offers `again` as the retry.
   */
  load(
    build: (id: string, student: StudentDetails) => Promise<ApiReply>,
    options: LoadOptions,
  ): Promise<ApiReply | null> {
    return this.reportLoad(() => this.attemptForStudent(build, options), options);
  }

  /** A page's own load that carries no student (before signing in), as `send`. */
  loadUnsigned(request: () => Promise<ApiReply>, options: LoadOptions): Promise<ApiReply | null> {
    return this.reportLoad(() => this.attempt(request, options), options);
  }

  private async reportLoad(
    attempt: () => Promise<Outcome>,
    options: LoadOptions,
  ): Promise<ApiReply | null> {
    if (options.again) this.retry = undefined;
    const outcome = await attempt();
    if ('failed' in outcome) {
      if (options.showsContent()) void this.toast(LOAD_FAILED);
      else if (options.again) this.retryLater(options.again);
    } else if ('reply' in outcome) {
      this.retry = undefined;
    }
    return replyOf(outcome);
  }

  /** `again` is what "Try again" runs, and what runs by itself when the network comes back. */
  private retryLater(again: () => void): void {
    this.retry = again;
    if (this.watchingNetwork) return;
    this.watchingNetwork = true;
    this.services.platform.onBackOnline(() => this.retry?.());
  }

  /** The standard request pattern: overlay, send, close the overlay on every path, log failures. */
  async send(
    request: () => Promise<ApiReply>,
    options: RequestOptions = {},
  ): Promise<ApiReply | null> {
    return this.told(await this.attempt(request, options), options);
  }

  /** The reply, after telling a failure to reach the server where the options ask for it. */
  private told(outcome: Outcome, options: RequestOptions): ApiReply | null {
    const tells = options.tellsNoConnection ?? !options.quiet;
    if (tells && 'failed' in outcome && outcome.failed === 'connection') {
      void this.toast(NO_CONNECTION);
    }
    return replyOf(outcome);
  }

  /** As `forStudent`, telling nothing: the page says itself how the request ended. */
  async attemptForStudent(
    build: (id: string, student: StudentDetails) => Promise<ApiReply>,
    options: RequestOptions = {},
  ): Promise<Outcome> {
    const student = await this.student();
    if (!student) return { unsent: true };
    return this.attempt(() => build(studentId(student), student), options);
  }

  /**
   * As `send`, telling nothing. Offline, nothing is sent and no overlay flashes: the request fails
   * at once.
   */
  async attempt(request: () => Promise<ApiReply>, options: RequestOptions = {}): Promise<Outcome> {
    if (!this.services.platform.isOnline()) {
      this.services.log.log('offline: request not sent');
      return { failed: 'connection', sent: false };
    }
    const overlay = options.quiet ? undefined : this.showLoading();
    try {
      return { reply: await request() };
    } catch (failure: unknown) {
      this.services.log.log(failure);
      return { failed: causeOf(failure), sent: true };
    } finally {
      if (overlay) void overlay.dismiss();
    }
  }

  /**
   * Runs the page's action `name` unless it is still running: a second tap while the first waits
   * for its reply or dialog does nothing. The action is free again however it ends.
   */
  async guard(name: string, action: () => Promise<void>): Promise<void> {
    if (this.running.has(name)) return;
    this.running.add(name);
    try {
      await action();
    } finally {
      this.running.delete(name);
    }
  }

  busy(name: string): boolean {
    return this.running.has(name);
  }

  private showLoading(): LoadingHandle {
    const overlay = this.services.loading.create({ content: LOADING_TEXT });
    void overlay.present();
    return overlay;
  }

  /** A dialog whose buttons answer once: a quick second tap while it closes is ignored. */
  alert(options: AlertOptions): Promise<AlertResult> {
    let answered = false;
    const answerOnce = (button: AlertButton): AlertButton => ({
      ...button,
      handler: (values) => {
        if (answered) return false;
        const kept = button.handler?.(values);
        if (kept !== false) answered = true;
        return kept;
      },
    });
    return this.services.alerts.show({ ...options, buttons: options.buttons.map(answerOnce) });
  }

  /** A confirmation with a cancel button and an accept button; true when accepted. */
  async confirm(
    title: string,
    message: string,
    cancelText: string,
    acceptText: string,
    cssClass?: string,
  ): Promise<boolean> {
    const result = await this.alert({
      title,
      message,
      cssClass,
      buttons: [{ text: cancelText, role: 'cancel' }, { text: acceptText }],
    });
    return result.button === acceptText;
  }

  message(text: string): Promise<void> {
    return this.services.messageBox.show(text);
  }

  toast(message: string, request: ToastRequest = {}): Promise<void> {
    return this.services.toasts.show({
      message,
      duration: TOAST_DURATION_MS,
      position: request.position ?? 'bottom',
      ...(request.closeButton ? { closeButtonText: 'Ok' } : {}),
    });
  }

  log(...items: unknown[]): void {
    this.services.log.log(...items);
  }

  after(ms: number, action: () => void): void {
    this.services.clock.setTimeout(action, ms);
  }
}

function causeOf(failure: unknown): FailureCause {
  return failure instanceof ApiFailure && failure.kind === 'transport' ? 'connection' : 'server';
}

export function replyOf(outcome: Outcome): ApiReply | null {
  return 'reply' in outcome ? outcome.reply : null;
}
