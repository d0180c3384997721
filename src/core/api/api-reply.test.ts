/*
 * Checks how `ApiReply` reads the server's loosely typed envelope: wrong shapes and missing
 * members give neutral values instead of errors.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply } from './api-reply';

describe('ApiReply envelope', () => {
  // Text codes may carry spaces around the number. A list fails even if its element has code 200,
  // since `field` reads objects only.
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: ' 200 ' }, true],
    [{ code: 201 }, false],
    [{ code: '' }, false],
    [{}, false],
    [[{ code: 200 }], false],
  ])('code of %j counts as 200: %s', (body, expected) => {
    expect(new ApiReply(body).isCode200).toBe(expected);
  });

  it('reads status and msg as text, and nothing from a list or a scalar', () => {
    expect(new ApiReply({ status: 'Failed', msg: 'No account' })).toMatchObject({
      status: 'Failed',
      msg: 'No account',
    });
    expect(new ApiReply(['x']).status).toBe('');
    expect(new ApiReply(null).msg).toBe('');
    expect(new ApiReply({ status: null }).status).toBe('');
  });

  it('gives the first element of a bare list as a reply, and an empty one otherwise', () => {
    // `first` returns a reply even without an element, so `field` can be chained without a check.
    expect(new ApiReply([{ bannerUrl: 'u' }]).first().field('bannerUrl')).toBe('u');
    expect(new ApiReply([]).first().field('bannerUrl')).toBeUndefined();
    expect(new ApiReply({ a: 1 }).first().body).toBeUndefined();
  });
});
