import type { Settings } from '../core/settings/settings';
import { studentField, type StudentDetails } from '../core/store/student-details';
import type { CheckoutOptions } from '../platform/ports/payment';

/**
 * The cart total in whole paise. Binary fractions make 19.99 * 100 come out as 1998.99..., which
 * the gateway refuses, so the product is rounded. Null for a total that is not a positive number.
 */
export function totalInPaise(total: string): number | null {
  const rupees = total.trim() === '' ? Number.NaN : Number(total);
  const paise = Math.round(rupees * 100);
  return Number.isSafeInteger(paise) && paise > 0 ? paise : null;
}

/** The options the checkout sheet opens with; null when the total cannot be paid. */
export function checkoutOptions(
  total: string,
  student: StudentDetails,
  settings: Settings,
): CheckoutOptions | null {
  const amount = totalInPaise(total);
  if (amount === null) return null;
  return {
    description: 'Credits towards online classes',
    image: settings.logoUrl,
    currency: 'INR',
    key: settings.paymentKey,
    amount,
    name: 'Brimlow',
    prefill: {
      email: studentField(student, 'kro_ad_studnt_email'),
      contact: studentField(student, 'kro_ad_studnt_number'),
      name: studentField(student, 'kro_ad_studnt_name'),
    },
    theme: { color: '#3e4095' },
  };
}
