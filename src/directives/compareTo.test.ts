/*
 * Checks the comparison rule on plain values and through its validator, then on a reactive form
 * whose fields change under it. The rule takes a getter, so a later check sees the current value.
 * The recheck test pushes each outcome into an array, which shows both how often the field was
 * checked and with what result.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { compareTo, compareToRule, recheckOnChange } from './compareTo';

describe('compareTo', () => {
  it.each([
    ['abc123', 'abc123', true],
    ['abc123', 'abc124', false],
    ['123456', 123456, true], // compared as texts
    [undefined, null, true], // both absent
    ['', undefined, false],
    ['', '', true],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(compareTo(a, b)).toBe(same);
    expect(compareToRule(() => b).validator(a)).toBe(same);
  });

  it('reads the other value at each check, and has no message of its own', () => {
    const form = reactive({ newPass: 'a', newPassRe: 'b' });
    const rule = compareToRule(() => form.newPass);
    expect(rule.validator(form.newPassRe)).toBe(false);
    form.newPass = 'b';
    expect(rule.validator(form.newPassRe)).toBe(true);
    expect(rule.message).toBe('');
  });

  it('checks the field again when the other value changes, once the field holds something', async () => {
    const form = reactive({ newPass: '', newPassRe: '' });
    const checks: boolean[] = [];
    const stop = recheckOnChange(
      () => form.newPass,
      () => form.newPassRe,
      () => checks.push(compareTo(form.newPassRe, form.newPass)),
    );
    // Vue runs the watcher in a later flush, not on assignment, so nextTick must pass before the
    // array is read.
    form.newPass = 'yeni12';
    await nextTick();
    expect(checks).toEqual([]); // the repeat is still empty
    // Only newPass is watched, so the single true comes from the next assignment.
    form.newPassRe = 'yeni123';
    form.newPass = 'yeni123';
    await nextTick();
    expect(checks).toEqual([true]);
    form.newPass = 'yeni124';
    await nextTick();
    expect(checks).toEqual([true, false]);
    stop();
  });
});
