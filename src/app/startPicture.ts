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

/** The longest the app's takeover waits for index.html's own drawing of the picture. */
export const START_PICTURE_WAIT_MS = 800;

/**
 * Resolves once index.html's own drawing of the children's-menu picture is on screen (or failed,
 * or there is none, or it took longer than `capMs`): the app takes over after it, so the first
 * screen's largest paint is the page's and never waits for the app's code.
 */
export function startPictureDrawn(doc: Document = document, capMs = START_PICTURE_WAIT_MS): Promise<void> {
  const img = doc.getElementById('pre-kids') as HTMLImageElement | null;
  if (!img || !img.getAttribute('src')) return Promise.resolve();
  const drawn = img
    .decode()
    .catch(() => {})
    // Decoded is not yet painted: two frames later it is (a hidden tab has no frames: the cap ends it).
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}
