/**
 * Asks the browser for a picture at once, with high priority, before the screen has drawn the
 * picture's element; the element takes the same reply when it is drawn. For the one picture a
 * screen is judged by: at a slow start, its list arrives before the screen is drawn.
 */
export function hintPicture(document: Document, address: string): void {
  if (!address) return;
  const hinted = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].some(
    (link) => link.getAttribute('href') === address,
  );
  if (hinted) return;
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', address);
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
