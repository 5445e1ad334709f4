const OVERLAY_SELECTOR =
  'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-select-modal';

interface PresentedOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the overlay on top, if one is shown, and tells whether it did. Reads the page rather than the
 * overlay controllers, so the start-up bundle does not carry every overlay component.
 */
export async function dismissTopOverlay(root: ParentNode = document): Promise<boolean> {
  const shown = Array.from(root.querySelectorAll<PresentedOverlay>(OVERLAY_SELECTOR)).filter(
    (overlay) =>
      !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function',
  );
  const top = shown.at(-1);
  if (!top) return false;
  await top.dismiss(undefined, 'cancel');
  return true;
}
