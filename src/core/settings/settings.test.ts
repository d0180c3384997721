/*
 * Checks how raw build values become settings: which defaults apply, how addresses are normalised,
 * and which addresses a browser, production or phone build accepts. Each case calls the pure
 * `resolveSettings` with its own raw values, page origin and target, so cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, resolveSettings } from './settings';

describe('settings', () => {
  // A base of one blank counts as unset because values are trimmed first. The API base gains a
  // trailing slash while the book-files host has none.
  it('take the page origin for the API base and the book-files host when they are not set', () => {
    const settings = resolveSettings({ VITE_API_BASE: ' ' }, 'http://127.0.0.1:8100', {
      production: true,
    });
    expect(settings.apiBase).toBe('http://127.0.0.1:8100/');
    expect(settings.bookFilesHost).toBe('http://127.0.0.1:8100');
    expect(settings.logoUrl).toBe(`http://127.0.0.1:8100/${DEFAULTS.logoPath}`);
    expect(settings.paymentKey).toBe(DEFAULTS.paymentKey);
    expect(settings.supportPhone).toBe(DEFAULTS.supportPhone);
    expect(settings.privacyUrl).toBe('');
  });

  it('add the trailing slash to the API base', () => {
    expect(
      resolveSettings({ VITE_API_BASE: 'https://api.example.com' }, 'https://x', {
        production: true,
      }).apiBase,
    ).toBe('https://api.example.com/');
  });

  // Plain http passes in a browser build outside production, or to a loopback host in production;
  // on a phone it never does. An address without a scheme fails because it cannot be parsed as
  // absolute.
  it.each([
    ['https://api.example.com/', { production: true }, true],
    ['http://localhost:8100/', { production: true }, true],
    ['http://127.0.0.1/', { production: true }, true],
    ['http://[::1]:8100/', { production: true }, true],
    ['http://api.example.com/', { production: true }, false],
    ['http://api.example.com/', { production: false }, true],
    ['ftp://api.example.com/', { production: false }, false],
    ['api.example.com', { production: false }, false],
    ['https://api.example.com/', { production: true, device: true }, true],
    ['http://127.0.0.1/', { production: true, device: true }, false],
    ['http://api.example.com/', { production: false, device: true }, false],
    ['', { production: true, device: true }, false],
  ])('API base %j for %j is accepted: %s', (base, target, accepted) => {
    // The page origin is itself an acceptable https address, so the empty phone row can only fail
    // because a phone build must name its base.
    const resolve = () => resolveSettings({ VITE_API_BASE: base }, 'https://localhost', target);
    if (accepted) expect(resolve).not.toThrow();
    else expect(resolve).toThrow(/VITE_API_BASE/);
  });

  it('take the book-files host from the API base when it is not set', () => {
    const target = { production: true, device: true };
    const settings = resolveSettings(
      { VITE_API_BASE: 'https://api.example.com/v2/' },
      'https://localhost',
      target,
    );
    // Only the origin is taken, so the "/v2/" path is dropped.
    expect(settings.bookFilesHost).toBe('https://api.example.com');
  });

  it('take a privacy policy address under the same https rule as the API base', () => {
    const phone = { production: true, device: true };
    const privacy = (url: string) =>
      resolveSettings(
        { VITE_API_BASE: 'https://api.example.com/', VITE_PRIVACY_URL: url },
        'https://localhost',
        phone,
      ).privacyUrl;
    expect(privacy(' https://brimlow.example/privacy ')).toBe('https://brimlow.example/privacy');
    // The API base here is valid, and the variable name in the message shows that the privacy
    // address was the one refused.
    expect(() => privacy('http://brimlow.example/privacy')).toThrow(/VITE_PRIVACY_URL/);
  });

  // Null marks values that must throw. "soon" becomes NaN, which is not above 0, so it fails the
  // same check as "0" and "-5". The blank takes the default because it is trimmed before
  // conversion; converted directly it would be 0 and throw.
  it.each([
    [undefined, DEFAULTS.replyTimeLimitMs],
    [' ', DEFAULTS.replyTimeLimitMs],
    ['4000', 4000],
    ['0', null],
    ['-5', null],
    ['soon', null],
  ])('take the reply time limit %j as %j ms', (raw, expected) => {
    const resolve = () =>
      resolveSettings({ VITE_REPLY_TIME_LIMIT_MS: raw }, 'https://localhost', { production: true })
        .replyTimeLimitMs;
    if (expected === null) expect(resolve).toThrow(/VITE_REPLY_TIME_LIMIT_MS/);
    else expect(resolve()).toBe(expected);
  });
});
