/**
 * Cairo's bold faces (theme/cairo-bold.scss) are fetched once something has painted, so they never hold up the
 * first screen; bold text is drawn from the regular face until they arrive.
 */
export function loadBoldFacesAfterFirstPaint(): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    addEventListener('load', loadBoldFaces, { once: true });
    return;
  }
  const firstPaint = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length) {
      firstPaint.disconnect();
      loadBoldFaces();
    }
  });
  firstPaint.observe({ type: 'paint', buffered: true });
}

function loadBoldFaces(): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'cairo-bold.css';
  document.head.append(link);
}
