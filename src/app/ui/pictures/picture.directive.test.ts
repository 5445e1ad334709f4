import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureDirective } from './picture.directive';
import { SavedPictures } from './saved-pictures';

@Component({
  imports: [PictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [appPicture]="address()" [pictureStandIn]="standIn()" alt="خبر" />`,
})
class Host {
  readonly address = signal<string | null>('https://api.example/media/a.jpg');
  readonly standIn = signal<string | null>(null);
}

function setup(saved: string | null, standIn: string | null = null) {
  const pictures = { keep: vi.fn(), saved: vi.fn(async () => saved) };
  TestBed.configureTestingModule({ providers: [{ provide: SavedPictures, useValue: pictures }] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.standIn.set(standIn);
  fixture.detectChanges();
  const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
  const state = () => {
    fixture.detectChanges();
    return {
      src: img.getAttribute('src'),
      cors: img.getAttribute('crossorigin'),
      missing: img.classList.contains('picture-missing'),
    };
  };
  const fail = async () => {
    img.dispatchEvent(new Event('error'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return state();
  };
  return { fixture, img, pictures, state, fail };
}

describe('PictureDirective', () => {
  it('asks the network with CORS and keeps the picture once it is shown', () => {
    const { img, pictures, state } = setup(null);
    expect(state()).toEqual({
      src: 'https://api.example/media/a.jpg',
      cors: 'anonymous',
      missing: false,
    });
    img.dispatchEvent(new Event('load'));
    expect(pictures.keep).toHaveBeenCalledWith('https://api.example/media/a.jpg');
  });

  it('tries a plain request, then the copy kept on the device, then a placeholder in its own box', async () => {
    const { fail, pictures } = setup('blob:kept');
    expect(await fail()).toMatchObject({ src: 'https://api.example/media/a.jpg', cors: null });
    expect(await fail()).toEqual({ src: 'blob:kept', cors: null, missing: false });
    const missing = await fail();
    expect(missing.missing).toBe(true);
    expect(missing.src).toMatch(/^data:image\/gif/);
    expect(pictures.keep).not.toHaveBeenCalled();
  });

  it('shows the stand-in when neither has the picture, and the placeholder if that fails too', async () => {
    const { fail } = setup(null, '/assets/images/rivzo-app-logo.png');
    await fail();
    expect(await fail()).toMatchObject({
      src: '/assets/images/rivzo-app-logo.png',
      missing: false,
    });
    expect((await fail()).missing).toBe(true);
  });

  it('starts again from the network for a new address, and draws the placeholder for none', async () => {
    const { fixture, fail, state } = setup(null);
    await fail();
    await fail();
    fixture.componentInstance.address.set('https://api.example/media/b.jpg');
    expect(state()).toEqual({
      src: 'https://api.example/media/b.jpg',
      cors: 'anonymous',
      missing: false,
    });
    fixture.componentInstance.address.set(null);
    expect(state().missing).toBe(true);
  });
});
