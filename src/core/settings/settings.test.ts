import { describe, expect, it } from 'vitest';
import { DEFAULTS, resolveSettings } from './settings';

describe('settings', () => {
  it('take the page origin for the API base and the book-files host when they are not set', () => {
    const settings = resolveSettings({ VITE_API_BASE: ' ' }, 'http://127.0.0.1:8100', true);
    expect(settings.apiBase).toBe('http://127.0.0.1:8100/');
    expect(settings.bookFilesHost).toBe('http://127.0.0.1:8100');
    expect(settings.logoUrl).toBe(`http://127.0.0.1:8100/${DEFAULTS.logoPath}`);
    expect(settings.paymentKey).toBe(DEFAULTS.paymentKey);
    expect(settings.supportPhone).toBe(DEFAULTS.supportPhone);
  });

  it('add the trailing slash to the API base', () => {
    expect(
      resolveSettings({ VITE_API_BASE: 'https://api.example.com' }, 'https://x', true).apiBase,
    ).toBe('https://api.example.com/');
  });

  it.each([
    ['https://api.example.com/', true, true],
    ['http://localhost:8100/', true, true],
    ['http://127.0.0.1/', true, true],
    ['http://[::1]:8100/', true, true],
    ['http://api.example.com/', true, false],
    ['http://api.example.com/', false, true],
    ['ftp://api.example.com/', false, false],
    ['api.example.com', false, false],
  ])('API base %s in a production build %s is accepted: %s', (base, production, accepted) => {
    const resolve = () =>
      resolveSettings({ VITE_API_BASE: base }, 'https://app.example.com', production);
    if (accepted) expect(resolve).not.toThrow();
    else expect(resolve).toThrow(/VITE_API_BASE/);
  });
});
