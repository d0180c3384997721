// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NativePaymentSheet } from '../platform/native/native-payment-sheet';
import { FakePaymentSheet } from '../platform/fakes/fake-payment';
import { nativeAdapters, nativePaymentSheet } from './native-adapters';
import { webAdapters } from './web-adapters';

describe('adapters chosen at the root', () => {
  it('on the phone take the plugins, in a browser the browser', async () => {
    const payment = new FakePaymentSheet();
    // Both sets are built in the same window, so the two `isDevice` answers below must come from
    // the chosen adapters and not from looking at the environment.
    const phone = nativeAdapters(payment, 30_000);
    const browser = webAdapters(payment, 30_000);
    expect(phone.platform.isDevice()).toBe(true);
    expect(browser.platform.isDevice()).toBe(false);
    // The browser knows no version; the phone asks the app plugin (which has none under test).
    await expect(browser.appVersion.versionNumber()).resolves.toBeNull();
    await expect(phone.appVersion.versionNumber()).rejects.toBeDefined();
    // Compared by identity: the sheet chosen by the caller is handed on as it is, neither copied
    // nor replaced.
    expect(phone.payment).toBe(payment);
    expect(nativePaymentSheet()).toBeInstanceOf(NativePaymentSheet);
  });

  it("in a browser keep stored values where Preferences' plugin keeps them", async () => {
    // Checked in both directions against the raw key, which is `__velqora.` followed by the name.
    // With another prefix, values already kept in a browser would no longer be found.
    const store = webAdapters(new FakePaymentSheet(), 30_000).keyValue;
    await store.set('fcmToken', 'token-1');
    expect(window.localStorage.getItem('__velqora.fcmToken')).toBe('token-1');
    window.localStorage.setItem('__velqora.deviceInfo', '{"duuid":"d1"}');
    await expect(store.get('deviceInfo')).resolves.toBe('{"duuid":"d1"}');
  });
});
