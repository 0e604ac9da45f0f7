/*
 * Checks the password change and the password reminder against a fake backend that answers true or
 * false. Each block has its own open(), which builds a new context with that answer, constructs
 * the screen and starts it. The tests call settle() after submit(), so that the reply has been
 * handled before they read dialogs, navigation or busy state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, dialogTexts, type TestContext } from '../../testing/fakes';
import { PassChange } from './PassChange';
import { PassRemember } from './PassRemember';

let ctx: TestContext;
const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password change', () => {
  function open(reply: boolean): PassChange {
    ctx = createTestContext({ replies: { MemberChangePassword: reply } });
    const p = new PassChange(ctx);
    p.start();
    return p;
  }

  it('sends old and new password, not the repeat; true: success and back', async () => {
    const p = open(true);
    Object.assign(p.form, { oldPass: 'x', newPass: 'yeni123', newPassRe: 'yeni123' });
    p.submit();
    await settle();
    expect(ctx.backend.lastArgs('MemberChangePassword')).toEqual({ OldPassword: 'x', NewPassword: 'yeni123' });
    expect(dialogTexts(ctx.alerts)).toEqual(['Şifren değiştirilmiştir.']);
    expect(ctx.alerts.top?.style).toBe('success');
    expect(ctx.navRec.steps).toEqual([{ kind: 'back' }]);
    expect(ctx.tracker.views).toEqual(['Profilim - Şifre Değiştir']);
  });

  it('false: "Hatalı şifre", the fields keep their values', async () => {
    const p = open(false);
    Object.assign(p.form, { oldPass: 'yanlis', newPass: 'yeni123', newPassRe: 'yeni123' });
    p.submit();
    await settle();
    expect(dialogTexts(ctx.alerts)).toEqual(['Hatalı şifre']);
    expect(ctx.alerts.top?.style).toBe('alert');
    // The failing branch does not touch the form, so the member can correct one field instead of
    // typing all three again.
    expect(p.form).toEqual({ oldPass: 'yanlis', newPass: 'yeni123', newPassRe: 'yeni123' });
    expect(ctx.busyRec.shown).toBe(false);
  });

  // A row breaks one rule at most: "yeni1" is repeated correctly, so only its 5 characters fail,
  // while the old password needs just one character.
  it.each([
    ['a repeat that differs in one character', { oldPass: 'x', newPass: 'yeni123', newPassRe: 'yeni124' }, false],
    ['a new password of 5 characters', { oldPass: 'x', newPass: 'yeni1', newPassRe: 'yeni1' }, false],
    ['no old password', { oldPass: '', newPass: 'yeni123', newPassRe: 'yeni123' }, false],
    ['an old password of one character', { oldPass: 'x', newPass: 'yeni123', newPassRe: 'yeni123' }, true],
  ])('%s → valid %s', (_n, form, valid) => {
    const p = open(true);
    Object.assign(p.form, form);
    expect(p.valid).toBe(valid);
  });

  it('correcting either field makes "Gönder" act', () => {
    const p = open(true);
    Object.assign(p.form, { oldPass: 'x', newPassRe: 'yeni123' }); // the repeat typed first
    // newPass is still empty, so both its length and the match fail.
    expect(p.valid).toBe(false);
    p.form.newPass = 'yeni123';
    expect(p.valid).toBe(true);
    // Seven characters again, so only the mismatch with the repeat makes the form invalid.
    p.form.newPass = 'yeni12X';
    expect(p.valid).toBe(false);
    p.form.newPassRe = 'yeni12X';
    expect(p.valid).toBe(true);
  });
});

describe('password reminder', () => {
  // Leaves a well-formed address in the form; a test that needs another one overwrites it before
  // submit().
  function open(reply: boolean): PassRemember {
    ctx = createTestContext({ replies: { MemberPasswordResend: reply } });
    const p = new PassRemember(ctx);
    p.start();
    p.form.email = 'ayse@zarvik.test';
    return p;
  }

  it.each([
    [true, 'Şifreniz mail adresinize gönderildi', 'success', [{ kind: 'back' }]],
    [false, 'Kullanıcı Bulunamadı', 'alert', []],
  ])('d %s: "%s"', async (reply, text, style, steps) => {
    const p = open(reply);
    p.submit();
    await settle();
    expect(ctx.backend.lastArgs('MemberPasswordResend')).toEqual({ EMail: 'ayse@zarvik.test' });
    expect(dialogTexts(ctx.alerts)).toEqual([text]);
    expect(ctx.alerts.top?.style).toBe(style);
    expect(ctx.navRec.steps).toEqual(steps);
    // One show and one hide on either reply. An indicator left up after a refusal would make
    // submit() ignore the next try.
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
    expect(ctx.tracker.views).toEqual(['Profilim - Şifre Hatırlat']);
  });

  it('an invalid address sends nothing', async () => {
    const p = open(true);
    p.form.email = 'ayse';
    p.submit();
    await settle();
    // submit() returns before the busy indicator and the call, because "ayse" is no email address.
    expect(ctx.backend.calls).toHaveLength(0);
  });
});
