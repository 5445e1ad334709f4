/*
 * Renders the picture carousel with two slides and checks the images, the captions and the slide
 * emitted on a tap. Inputs are set through the component reference and followed by change
 * detection, which the first drawing and every later change need.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Slider } from '../news.models';
import { PictureCarouselComponent } from './picture-carousel.component';

/**
 * The first address is relative to the server and the second is absolute, so both ways through the
 * media transform are covered.
 */
const slides: Slider[] = [
  { id: 1, title: 'أول', subtitle: 'سطر أول', image: '/media/a.jpg' },
  {
    id: 2,
    title: 'ثان',
    subtitle: '',
    image: 'https://cdn.example/b.jpg',
    link_url: 'https://moit.example',
  },
];

describe('PictureCarouselComponent', () => {
  it('shows each picture through the media transform, its title as alternative text and over it', () => {
    const fixture = TestBed.createComponent(PictureCarouselComponent);
    fixture.componentRef.setInput('slides', slides);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('app-carousel .carousel-track > .slide')).toHaveLength(2);
    const images = element.querySelectorAll('img');
    // Only the origin of the API address goes in front of the path; a path within apiUrl itself is
    // not carried over.
    expect(images[0].getAttribute('src')).toBe(`${new URL(environment.apiUrl).origin}/media/a.jpg`);
    expect(images[0].getAttribute('alt')).toBe('أول');
    // The first picture is visible straight away and loads eagerly; the second may wait until it
    // is needed.
    expect(images[0].getAttribute('loading')).toBe('eager');
    expect(images[1].getAttribute('src')).toBe('https://cdn.example/b.jpg');
    expect(images[1].getAttribute('loading')).toBe('lazy');
    expect(element.querySelectorAll('.caption strong')[1].textContent).toBe('ثان');
  });

  it('drops a picture that fails to load, keeping the caption on the slide background', () => {
    const fixture = TestBed.createComponent(PictureCarouselComponent);
    fixture.componentRef.setInput('slides', slides);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Error events on images do not bubble, so the event is sent to the image itself. One of the
    // two pictures goes, while both captions stay.
    element.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelectorAll('img')).toHaveLength(1);
    expect(element.querySelectorAll('.caption')).toHaveLength(2);
  });

  it('hands a tapped slide to the screen', () => {
    const fixture = TestBed.createComponent(PictureCarouselComponent);
    fixture.componentRef.setInput('slides', slides);
    fixture.detectChanges();
    const tapped: Slider[] = [];
    fixture.componentInstance.slideClick.subscribe((slide) => tapped.push(slide));
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.slide')[1].click();
    expect(tapped).toEqual([slides[1]]);
  });
});
