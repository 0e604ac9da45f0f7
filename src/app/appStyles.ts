/**
 * index.html draws its first frame with styles of its own and only preloads the app's stylesheet,
 * so the stylesheet never holds the first paint up. This applies it; the app draws itself once it
 * is there (or has failed), so none of the app's mark-up is ever shown without its styles. The
 * development server injects its styles with the code and has no such link.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          if (link.rel === 'stylesheet' && link.sheet) return resolve();
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
