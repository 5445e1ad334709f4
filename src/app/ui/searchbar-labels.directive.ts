import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** Ionic's searchbar element, as far as this directive needs it. */
type SearchbarElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** The clear button's name; Ionic's own is "reset". */
const CLEAR_LABEL = 'مسح البحث';

/**
 * Ionic's searchbar names its text field "search text" and its clear button "reset", in English, with no
 * property to change them. This gives the field the searchbar's own Arabic aria-label instead, and the
 * clear button an Arabic name. Ionic never rewrites the two attributes afterwards, as its own values do not change.
 */
// It names every labelled Ionic searchbar, so it selects Ionic's element rather than an app attribute.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-searchbar[aria-label]' })
export class SearchbarLabels {
  private readonly host: ElementRef<SearchbarElement> = inject(ElementRef);

  constructor() {
    afterNextRender(() => void this.label());
  }

  private async label(): Promise<void> {
    const searchbar = this.host.nativeElement;
    await searchbar.componentOnReady?.();
    const label = searchbar.getAttribute('aria-label');
    if (label) searchbar.querySelector('input.searchbar-input')?.setAttribute('aria-label', label);
    searchbar
      .querySelector('button.searchbar-clear-button')
      ?.setAttribute('aria-label', CLEAR_LABEL);
  }
}
