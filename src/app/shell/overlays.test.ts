/*
 * Runs the overlay closer on detached elements passed as its root, so nothing in the page itself
 * can affect the result.
 */
import { dismissTopOverlay } from './overlays';

function overlay(tag: string, hidden = false) {
  const element = document.createElement(tag) as HTMLElement & {
    dismiss: ReturnType<typeof vi.fn>;
  };
  // The closer skips elements without a `dismiss` function, so a bare `ion-modal` element would
  // not count as shown.
  element.dismiss = vi.fn(async () => true);
  if (hidden) element.classList.add('overlay-hidden');
  return element;
}

describe('dismissTopOverlay', () => {
  it('closes only the overlay on top, as a cancel', async () => {
    const root = document.createElement('div');
    const modal = overlay('ion-modal');
    const alert = overlay('ion-alert');
    // The hidden alert comes last in document order, which proves that hidden overlays are dropped
    // before the last one is picked.
    root.append(modal, alert, overlay('ion-alert', true));
    expect(await dismissTopOverlay(root)).toBe(true);
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('reports nothing to close when no overlay is shown', async () => {
    const root = document.createElement('div');
    root.append(overlay('ion-modal', true), document.createElement('ion-toast'));
    expect(await dismissTopOverlay(root)).toBe(false);
  });
});
