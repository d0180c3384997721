import type { PaymentSheetPort } from '../ports/payment';

export interface PaymentSheetChoice {
  /** VITE_PAYMENT_SHEET: "test" or "native"; unset means native on a device, test elsewhere. */
  setting: string | undefined;
  onDevice: boolean;
  production: boolean;
  testSheet: () => PaymentSheetPort;
  /** The gateway's checkout plugin, where the build has one. */
  nativeSheet?: () => PaymentSheetPort;
}

/**
 * Picks the checkout sheet. A build that asks for the native sheet without one, or a production
 * build on a device that would take test payments, stops here instead of starting.
 */
export function choosePaymentSheet(choice: PaymentSheetChoice): PaymentSheetPort {
  const setting = choice.setting?.trim() || (choice.onDevice ? 'native' : 'test');
  switch (setting) {
    case 'native':
      if (!choice.nativeSheet) {
        throw new Error(
          'VITE_PAYMENT_SHEET is "native" but this build has no native payment sheet',
        );
      }
      return choice.nativeSheet();
    case 'test':
      if (choice.production && choice.onDevice) {
        throw new Error('The test payment sheet is refused in a production build on a device');
      }
      return choice.testSheet();
    default:
      throw new Error(`VITE_PAYMENT_SHEET must be "test" or "native", not "${setting}"`);
  }
}
