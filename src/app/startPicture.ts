/**
 * The query index.html gave the children's-menu picture when the app was opened at home: the
 * picture then loads beside the app's code. Taken once, by the first showing of the home screen;
 * every later showing takes its own time.
 */
export function takeStartPictureQuery(root: Element = document.documentElement): number | undefined {
  const at = root.getAttribute('data-picture-at');
  if (at === null) return undefined;
  root.removeAttribute('data-picture-at');
  const n = Number(at);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}
