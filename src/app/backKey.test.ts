/*
 * Checks which layer of the app takes a back key press, with plain functions standing in for the
 * running shell. Each row opens some layers and every fake that acts pushes its name into one
 * list, so the test sees both the returned result and what really happened.
 */
import { describe, expect, it } from 'vitest';
import { handleBackKey, type BackKeyResult } from './backKey';

describe('back key order', () => {
  // Each row: what is open, and what the key must do. Higher layers win over lower ones.
  it.each<
    [string, { busy?: boolean; dialog?: boolean; modal?: boolean; menu?: boolean; back?: boolean }, BackKeyResult]
  >([
    ['busy blocks everything', { busy: true, dialog: true, modal: true, menu: true, back: true }, 'busy'],
    ['dialog before modal', { dialog: true, modal: true, menu: true, back: true }, 'dialog'],
    ['modal before side menu', { modal: true, menu: true, back: true }, 'modal'],
    ['side menu before going back', { menu: true, back: true }, 'menu'],
    ['a back step goes back', { back: true }, 'back'],
    ['no back step leaves the app', {}, 'exit'],
  ])('%s', (_name, open, expected) => {
    const done: string[] = [];
    const result = handleBackKey({
      busyShown: () => open.busy === true,
      // push returns the new length of the array, so "> 0" is true and one expression both records
      // the layer and reports that it acted; a closed layer stops at && and records nothing.
      dismissDialog: () => open.dialog === true && done.push('dialog') > 0,
      closeModal: () => open.modal === true && done.push('modal') > 0,
      closeSideMenu: () => open.menu === true && done.push('menu') > 0,
      canGoBack: () => open.back === true,
      back: () => void done.push('back'),
      exitApp: () => void done.push('exit'),
    });
    expect(result).toBe(expected);
    // Exactly one layer acts, and nothing acts while busy.
    expect(done).toEqual(expected === 'busy' ? [] : [expected]);
  });
});
