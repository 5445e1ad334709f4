import { Directive, computed, inject, input, linkedSignal } from '@angular/core';
import { SavedPictures } from './saved-pictures';

/** A transparent pixel: the image stays in its box, without the broken-picture mark or its alt text. */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Where the picture is taken from, in the order tried: the network as a CORS request (which lets the copy be made
 * from the browser's cache), the network as a plain one (for a server that does not allow CORS), the copy kept on
 * the device, the screen's own stand-in, and at last the quiet placeholder.
 */
type Source = 'cors' | 'plain' | 'saved' | 'stand-in' | 'missing';

/**
 * `<img [appPicture]="address">`: a picture from the network that, once shown, is kept on the device, and that
 * offline shows its kept copy; without either it draws a quiet placeholder in its own box ("picture-missing").
 */
@Directive({
  selector: 'img[appPicture]',
  host: {
    '[attr.src]': 'src()',
    '[attr.crossorigin]': "state().source === 'cors' ? 'anonymous' : null",
    '[class.picture-missing]': "state().source === 'missing'",
    '(load)': 'loaded()',
    '(error)': 'failed()',
  },
})
export class PictureDirective {
  private readonly pictures = inject(SavedPictures);

  readonly appPicture = input.required<string | null | undefined>();
  /** Shown when neither the network nor the device has the picture (the app's own logo, say). */
  readonly pictureStandIn = input<string | null>(null);

  protected readonly state = linkedSignal<
    string | null | undefined,
    { source: Source; saved?: string }
  >({
    source: this.appPicture,
    computation: (address) => ({ source: address ? 'cors' : 'missing' }),
  });
  protected readonly src = computed(() => {
    const { source, saved } = this.state();
    switch (source) {
      case 'cors':
      case 'plain':
        return this.appPicture() ?? BLANK;
      case 'saved':
        return saved ?? BLANK;
      case 'stand-in':
        return this.pictureStandIn() ?? BLANK;
      case 'missing':
        return BLANK;
    }
  });

  protected loaded(): void {
    const address = this.appPicture();
    if (this.state().source === 'cors' && address) this.pictures.keep(address);
  }

  protected async failed(): Promise<void> {
    const address = this.appPicture();
    const { source } = this.state();
    if (!address || source === 'missing') return;
    if (source === 'cors') return this.state.set({ source: 'plain' });
    if (source === 'plain') {
      const saved = await this.pictures.saved(address);
      // The address may have changed while the device was read.
      if (address !== this.appPicture()) return;
      if (saved) return this.state.set({ source: 'saved', saved });
    }
    if (source !== 'stand-in' && this.pictureStandIn())
      return this.state.set({ source: 'stand-in' });
    this.state.set({ source: 'missing' });
  }
}
