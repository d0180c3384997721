import type {
  CheckoutOptions,
  PaymentEvent,
  PaymentPayload,
  PaymentSheetPort,
} from '../ports/payment';
import './payment-test-sheet.css';

export const TEST_PAYMENT_PREFIX = 'pay_test_';
const ID_LENGTH = 14;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The largest multiple of the alphabet's size below 256: bytes above it are drawn again, so every character is equally likely. */
const FAIR_LIMIT = 256 - (256 % ID_ALPHABET.length);

type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** A payment id of the gateway's test mode: the prefix and 14 random letters and digits. */
export function testPaymentId(randomBytes: RandomBytes = cryptoBytes): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(ID_LENGTH)) {
      if (byte < FAIR_LIMIT && id.length < ID_LENGTH)
        id += ID_ALPHABET.charAt(byte % ID_ALPHABET.length);
    }
  }
  return TEST_PAYMENT_PREFIX + id;
}

export function rupees(paise: number): string {
  return `₹ ${(paise / 100).toFixed(2)}`;
}

/**
 * The checkout sheet of the browser build and the reference server: an overlay above everything
 * that shows what would be paid and lets the tester pay or cancel. It takes no card data.
 */
export class TestPaymentSheet implements PaymentSheetPort {
  private readonly handlers = new Map<PaymentEvent, (payload: PaymentPayload) => void>();
  private overlay: HTMLElement | undefined;
  /** What the sheet made inert while it is open, to be given back as it was. */
  private madeInert: Element[] = [];

  constructor(
    private readonly doc: Document = document,
    private readonly randomBytes: RandomBytes = cryptoBytes,
  ) {}

  on(event: PaymentEvent, handler: (payload: PaymentPayload) => void): void {
    this.handlers.set(event, handler);
  }

  /** The sheet lives inside the page and ends with it: nothing of it outlives a run. */
  onRestored(): void {}

  open(options: CheckoutOptions): Promise<void> {
    this.close();
    const overlay = this.element('div', 'payment-test-sheet');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `${options.name} payment (test mode)`);
    overlay.style.setProperty('--payment-sheet-theme', options.theme.color);

    const panel = this.element('div', 'payment-test-sheet__panel');
    const { prefill } = options;
    const details = this.element('ul', 'payment-test-sheet__prefill');
    details.append(
      ...[prefill.name, prefill.email, prefill.contact]
        .filter((value) => value !== '')
        .map((value) => this.element('li', 'payment-test-sheet__prefill-item', value)),
    );
    const actions = this.element('div', 'payment-test-sheet__actions');
    const cancel = this.button('Cancel', 'payment-test-sheet__cancel', () =>
      this.finish('payment.cancel', { code: 0, description: 'Payment cancelled by the tester' }),
    );
    const pay = this.button('Pay', 'payment-test-sheet__pay', () =>
      this.finish('payment.success', { razorpay_payment_id: testPaymentId(this.randomBytes) }),
    );
    actions.append(cancel, pay);
    panel.append(
      this.element('p', 'payment-test-sheet__mode', 'Test mode'),
      this.element('h2', 'payment-test-sheet__merchant', options.name),
      this.element('p', 'payment-test-sheet__description', options.description),
      this.element('p', 'payment-test-sheet__amount', rupees(options.amount)),
      details,
      actions,
    );
    overlay.append(panel);
    this.keepFocus(overlay, [cancel, pay], cancel);
    this.doc.body.append(overlay);
    this.overlay = overlay;
    pay.focus();
    return Promise.resolve();
  }

  /**
   * While open, the sheet is all there is: the app behind it is inert, Tab goes round the sheet's
   * own buttons, and Escape cancels, as the back key does on the gateway's own sheet.
   */
  private keepFocus(overlay: HTMLElement, buttons: HTMLButtonElement[], cancel: HTMLElement): void {
    this.madeInert = [...this.doc.body.children].filter(
      (element) => !element.hasAttribute('inert'),
    );
    for (const element of this.madeInert) element.setAttribute('inert', '');
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        cancel.click();
        return;
      }
      if (event.key !== 'Tab') return;
      const at = buttons.indexOf(event.target as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      const next = buttons[(at + step + buttons.length) % buttons.length];
      event.preventDefault();
      next?.focus();
    });
  }

  private finish(event: PaymentEvent, payload: PaymentPayload): void {
    this.close();
    this.handlers.get(event)?.(payload);
  }

  private close(): void {
    this.overlay?.remove();
    this.overlay = undefined;
    for (const element of this.madeInert) element.removeAttribute('inert');
    this.madeInert = [];
  }

  private button(text: string, className: string, onClick: () => void): HTMLButtonElement {
    const button = this.element('button', className, text);
    button.type = 'button';
    button.addEventListener('click', onClick);
    return button;
  }

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const element = this.doc.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }
}
