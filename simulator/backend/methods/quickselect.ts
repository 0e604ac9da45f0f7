import { defineMethods } from '../registry';

export const methods = defineMethods({});
