/**
 * The launch screen of index.html stays until the first page has been drawn, and leaves in the frame
 * that paints it: a fade would only cover a page that is ready.
 */
export function closeLaunchScreen(): void {
  requestAnimationFrame(() => document.getElementById('launch')?.remove())
}
