/**
 * Cairo's bold faces (theme/cairo-bold.scss), fetched once the first screen is up, so they never hold it up or
 * relay it out while it is being drawn; bold text is drawn from the regular face until they arrive.
 */
export function loadBoldFaces(): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'cairo-bold.css';
  document.head.append(link);
}
