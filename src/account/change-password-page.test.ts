/*
 * Tests the change-password page without its view: fields are filled directly, the form is
 * submitted, and the messages, field lines and recorded requests are read back. A submit passes
 * three stages: the two new passwords must match, then each field must pass its own rules, and
 * only then is a request sent. The fields are emptied after a reply, whether it reports success or
 * not, but keep their text when a check or the network fails.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fakes/fake-http';
import { testContext, testWorld } from '../testing/fake-services';
import { whenIdle } from '../platform/fakes/when-idle';
import { ChangePasswordPage } from './change-password-page';

const REQUIRED_LINES = [
  'Current Password is required.',
  'New Password is required.',
  'Re-New Password is required.',
];

function changePasswordPage() {
  const world = testWorld();
  const page = new ChangePasswordPage(testContext(world));
  // These references are taken once, so the page has to empty its fields by setting their value.
  // If it replaced the field objects, values() and lines() would go on reading the old ones.
  const { Old_pass, New_pass, RNew_pass } = page.__changeForm;
  const fill = (old: string, fresh: string, again: string) => {
    Old_pass.value = old;
    New_pass.value = fresh;
    RNew_pass.value = again;
  };
  const send = async () => {
    await page.contactForm();
    await whenIdle();
  };
  const values = () => [Old_pass.value, New_pass.value, RNew_pass.value];
  // Reads isSubmit at the time of the call, so the same fields can give different lines before and
  // after a submit.
  const lines = () =>
    [Old_pass, New_pass, RNew_pass].flatMap((f) => f.lines(page.messages.isSubmit));
  return { world, page, fill, send, values, lines };
}

describe('change password form', () => {
  it('tests the repeat first: a mismatch shows its message, sends nothing and keeps the fields', async () => {
    const c = changePasswordPage();
    // The current password is empty as well, yet the message is about the mismatch, which shows
    // that the repeat is compared first.
    c.fill('', 'newpass1', 'newpass2');
    await c.send();
    expect(c.page.messages).toMatchObject({
      isSubmit: true,
      error: true,
      sucess: false,
      mess: 'Your New and Re-enter password not mathed.',
    });
    expect(c.values()).toEqual(['', 'newpass1', 'newpass2']);
    expect(c.world.http.requests).toEqual([]);
  });

  // In both rows the repeat equals the new password, so the first check passes and the field rules
  // stop the request. abcde has 5 characters, one too few, and gives a line for each of its two
  // fields; oldpass1 gives none.
  it.each<[string, [string, string, string], string[]]>([
    ['three empty fields', ['', '', ''], REQUIRED_LINES],
    [
      'a five-character new password typed twice',
      ['oldpass1', 'abcde', 'abcde'],
      ['Enter at least 6 Characters.', 'Enter at least 6 Characters.'],
    ],
  ])('with %s shows the field lines only and sends nothing', async (_case, typed, shown) => {
    const c = changePasswordPage();
    c.fill(...typed);
    await c.send();
    expect(c.page.messages.error).toBe(false);
    expect(c.lines()).toEqual(shown);
    expect(c.world.http.requests).toEqual([]);
  });

  it('shows a short password line while typing, before any submit', () => {
    const c = changePasswordPage();
    // Three characters break the length rule at once, while the two empty fields wait for a submit
    // before they show a line.
    c.fill('abc', '', '');
    expect(c.lines()).toEqual(['Enter at least 6 Characters.']);
  });
});

describe('change password replies', () => {
  it('on "True" shows the msg in success style, empties the fields and then shows the required lines', async () => {
    const c = changePasswordPage();
    c.world.http.on('passwordChange', {
      json: { status: 'True', msg: 'Password changed successfully.' },
    });
    c.fill('oldpass1', 'newpass1', 'newpass1');
    await c.send();
    expect(c.world.http.sent('passwordChange')[0]?.params).toEqual([
      ['s_id', 'S1'],
      ['New_pass', 'newpass1'],
      ['Old_pass', 'oldpass1'],
      ['rquest', 'passwordChange'],
    ]);
    // Both passwords end in pass1, so this one check covers the two. They belong in the body,
    // since URLs tend to end up in logs.
    expect(c.world.http.sent('passwordChange')[0]?.url).not.toContain('pass1');
    expect(c.page.messages).toMatchObject({
      sucess: true,
      error: false,
      mess: 'Password changed successfully.',
    });
    expect(c.values()).toEqual(['', '', '']);
    // isSubmit is still true after the success, so the fields just emptied count as missing at
    // once.
    expect(c.lines()).toEqual(REQUIRED_LINES);
    expect(c.world.loading.showing).toBe(0);
  });

  // Only the exact text "True" is success: "true" and "Success" fail like any other status. The
  // server's own msg is not shown, not even a helpful one, and a list has no status at all.
  it.each<[string, FakeAnswer]>([
    ['"true"', { json: { status: 'true', msg: 'ok' } }],
    ['"Success"', { json: { status: 'Success', msg: 'ok' } }],
    ['"Failed"', { json: { status: 'Failed', msg: 'Old password is wrong' } }],
    ['a list', { json: [] }],
  ])(
    'on %s shows "Something went wrong." in error style and empties the fields',
    async (_case, answer) => {
      const c = changePasswordPage();
      c.world.http.on('passwordChange', answer);
      c.fill('oldpass1', 'newpass1', 'newpass1');
      await c.send();
      expect(c.page.messages).toMatchObject({
        error: true,
        sucess: false,
        mess: 'Something went wrong.',
      });
      expect(c.values()).toEqual(['', '', '']);
    },
  );

  it('keeps both flags once set: a mismatch then a change shows the msg in both styles', async () => {
    const c = changePasswordPage();
    c.world.http.on('passwordChange', { json: { status: 'True', msg: 'Changed.' } });
    c.fill('oldpass1', 'newpass1', 'newpass2');
    await c.send();
    c.fill('oldpass1', 'newpass1', 'newpass1');
    await c.send();
    // The first submit sets error and the second sets sucess without clearing it. Both share one
    // mess, so the later text appears in both styles.
    expect(c.page.messages).toMatchObject({ error: true, sucess: true, mess: 'Changed.' });
  });

  it('on a failure only logs it and leaves the form as typed', async () => {
    const c = changePasswordPage();
    c.world.http.on('passwordChange', { networkError: true });
    c.fill('oldpass1', 'newpass1', 'newpass1');
    await c.send();
    expect(c.page.messages).toMatchObject({ error: false, sucess: false, mess: '' });
    // No reply came, so the typed values stay and the user can send them again.
    expect(c.values()).toEqual(['oldpass1', 'newpass1', 'newpass1']);
    expect(c.world.loading.showing).toBe(0);
    expect(c.world.log.lines).toHaveLength(1);
    // The failed request carried both passwords, and the one log line must hold neither.
    expect(c.world.log.lines.join('\n')).not.toContain('pass1');
  });
});
