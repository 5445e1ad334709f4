import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** The text of an SVG file bundled with the app, as its import gives it; never text from outside. */
export type SvgFile = string & { readonly svgFileOfTheApp: true };

/**
 * An ionicons SVG file drawn inline, as ion-icon draws it, for the screens' first view: no custom element to
 * define, no shadow root, no icon registry, drawn in the same frame as the text around it. Sized by font-size
 * and coloured by color, like ion-icon.
 */
@Component({
  selector: 'app-svg-icon',
  template: '',
  host: { 'aria-hidden': 'true', '[innerHTML]': 'markup()' },
  // The SVG is inserted as markup, outside the component's own style scope.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-svg-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    app-svg-icon svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    app-svg-icon .ionicon-fill-none {
      fill: none;
    }
    app-svg-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SvgIconComponent {
  private readonly sanitizer = inject(DomSanitizer);

  readonly svg = input.required<SvgFile>();

  // The type admits only the app's own files, which hold no script.
  protected readonly markup = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.svg()));
}
