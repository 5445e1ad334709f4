/** What a screen reader says of a sheet's drag handle. */
export const SHEET_HANDLE_LABEL = 'مقبض النافذة: اضغط لتغيير حجمها';

/**
 * Ionic's sheet names its drag handle in English only ("Activate to adjust the size of the dialog…"), in its
 * shadow root, with no way to set it: the handle is named again once the sheet is made. The e2e accessibility
 * scan checks the name, and so notices an Ionic that draws the handle otherwise.
 */
export function nameSheetHandle(sheet: HTMLElement): void {
  sheet.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
}
