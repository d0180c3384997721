import type {
  AlertButton,
  AlertOptions,
  AlertPort,
  AlertResult,
  AlertValues,
  LoadingHandle,
  LoadingPort,
  MessageBoxPort,
  ToastOptions,
  ToastPort,
} from '../ports/dialogs';

export class FakeLoading implements LoadingPort {
  readonly created: Array<{ content: string; presented: boolean; dismissed: boolean }> = [];

  create(options: { content: string }): LoadingHandle {
    const entry = { content: options.content, presented: false, dismissed: false };
    this.created.push(entry);
    return {
      present: () => {
        entry.presented = true;
        return Promise.resolve();
      },
      dismiss: () => {
        entry.dismissed = true;
        return Promise.resolve();
      },
    };
  }

  /** Overlays presented and not dismissed. */
  get showing(): number {
    return this.created.filter((e) => e.presented && !e.dismissed).length;
  }
}

interface OpenAlert {
  options: AlertOptions;
  resolve(result: AlertResult): void;
  closed: boolean;
}

/** Dialogs that a test answers by pressing a button by its text. */
export class FakeAlerts implements AlertPort {
  readonly shown: OpenAlert[] = [];

  show(options: AlertOptions): Promise<AlertResult> {
    return new Promise((resolve) => this.shown.push({ options, resolve, closed: false }));
  }

  get open(): AlertOptions | undefined {
    return [...this.shown].reverse().find((a) => !a.closed)?.options;
  }

  /** Presses a button of the newest open dialog; returns whether the dialog closed. */
  press(text: string, values: AlertValues = {}): boolean {
    const alert = this.current();
    if (buttonOf(alert, text).handler?.(values) === false) return false;
    this.close(alert, { button: text, values });
    return true;
  }

  /**
   * Taps buttons of the newest open dialog faster than it closes. As with the platform's dialog,
   * every tap reaches its button's handler, and the last tap a handler accepts is the answer.
   */
  pressQuickly(texts: readonly string[], values: AlertValues = {}): void {
    const alert = this.current();
    let answer: string | undefined;
    for (const text of texts) {
      if (buttonOf(alert, text).handler?.(values) !== false) answer = text;
    }
    if (answer !== undefined) this.close(alert, { button: answer, values });
  }

  back(): Promise<boolean> {
    if (!this.open) return Promise.resolve(false);
    this.tapOutside();
    return Promise.resolve(true);
  }

  /** Enter in an input of the newest open dialog: presses its Enter button, if it has one. */
  enter(values: AlertValues = {}): boolean {
    const text = this.current().options.enterButton;
    return text === undefined ? false : this.press(text, values);
  }

  /** Taps outside the newest open dialog; returns whether it closed. */
  tapOutside(): boolean {
    const alert = this.current();
    if (alert.options.backdropDismiss === false) return false;
    alert.options.buttons.find((b) => b.role === 'cancel')?.handler?.({});
    this.close(alert, { button: null, values: {} });
    return true;
  }

  private current(): OpenAlert {
    const alert = [...this.shown].reverse().find((a) => !a.closed);
    if (!alert) throw new Error('no dialog is open');
    return alert;
  }

  private close(alert: OpenAlert, result: AlertResult): void {
    alert.closed = true;
    alert.resolve(result);
  }
}

function buttonOf(alert: OpenAlert, text: string): AlertButton {
  const button = alert.options.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" in dialog "${alert.options.title}"`);
  return button;
}

/** Message boxes close at once unless the test holds them open. */
export class FakeMessageBox implements MessageBoxPort {
  readonly shown: string[] = [];
  holdOpen = false;
  private waiting: Array<() => void> = [];

  show(text: string): Promise<void> {
    this.shown.push(text);
    if (!this.holdOpen) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  confirm(): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no message box is open');
    next();
  }
}

export class FakeToasts implements ToastPort {
  readonly shown: ToastOptions[] = [];

  show(options: ToastOptions): Promise<void> {
    this.shown.push(options);
    return Promise.resolve();
  }
}
