// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { picture, PICTURE_PLACEHOLDER } from './picture';

function rendered(address: string): HTMLElement {
  // The host is never attached to the document; the error listener sits on the image itself, so a
  // dispatched event still reaches it.
  const host = document.createElement('div');
  render(picture(address, 'banner-image', { alt: 'New term' }), host);
  return host;
}

describe('a server picture', () => {
  it('that fails to load shows the placeholder in its place, keeping its class', () => {
    const image = rendered('https://files.test/missing.png').querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://files.test/missing.png');
    image?.dispatchEvent(new Event('error'));
    expect([image?.getAttribute('src'), image?.className]).toEqual([
      PICTURE_PLACEHOLDER,
      'banner-image',
    ]);
  });

  // A blank address, a script address and a data address: for each, picture() has to return
  // nothing, so that no img element is written.
  it.each(['', 'javascript:alert(1)', 'data:image/png;base64,AAAA'])(
    'with the address %j is not shown at all',
    (address) => {
      expect(rendered(address).querySelector('img')).toBeNull();
    },
  );
});
