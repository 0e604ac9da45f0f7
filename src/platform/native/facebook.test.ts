/*
 * Pins how `graphFields` turns a Graph path into a field list, or null for another resource.
 */
import { describe, expect, it } from 'vitest';
import { graphFields } from './facebook';

describe('graphFields', () => {
  it.each([
    [
      '/me?fields=picture,email,first_name,gender,last_name,name,id,locale,verified',
      {
        fields: ['picture', 'email', 'first_name', 'gender', 'last_name', 'name', 'id', 'locale', 'verified'],
        pictureOnly: false,
      },
    ],
    [
      'me/picture?redirect=false&type=large&width=173&height=173',
      { fields: ['picture.type(large).width(173).height(173)'], pictureOnly: true },
    ],
    ['me/picture?width=1)&type=x(y', { fields: ['picture'], pictureOnly: true }],
    ['/me/friends', null],
  ])('%s', (path, expected) => {
    // `1)` is not all digits and `x(y` not all lowercase letters, so both sizes drop out and plain
    // `picture` remains.
    expect(graphFields(path)).toEqual(expected);
  });
});
