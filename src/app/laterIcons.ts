/**
 * The icons that only later screens draw are in a font file of their own, which the browser would
 * fetch when such a screen first shows one; it is fetched once the first screen is up instead, so
 * no later screen shows its icons late.
 */
export function loadLaterIcons(fonts: FontFaceSet | undefined = document.fonts): void {
  fonts?.forEach((face) => {
    if (face.family.replace(/["']/g, '') !== 'vant-icon' || face.status !== 'unloaded') return;
    face.load().catch(() => {});
  });
}
