/*
 * Renders the partner banner from partial data and checks what each slide style draws, which
 * fallbacks apply and which slide a tap emits. The render helper fills in a complete banner, so a
 * test names only the fields it is about. The small text helpers reduce elements to plain strings,
 * which keeps the expectations free of template whitespace.
 */
import { TestBed } from '@angular/core/testing';
import { BannerSlide, PromotionalBanner } from '../news.models';
import { RivzoBannerComponent } from './rivzo-banner.component';

const baseSlide: BannerSlide = {
  id: 1,
  style: 'logo_text',
  title: 'عنوان',
  show_logo: false,
  sort_order: 0,
};

/**
 * Slides get their index as id unless they bring their own, so they stay distinct although they
 * share baseSlide. The slides argument is placed after the banner's overrides and therefore wins
 * over any slides given there.
 */
function render(banner: Partial<PromotionalBanner>, slides: Partial<BannerSlide>[]) {
  const fixture = TestBed.createComponent(RivzoBannerComponent);
  const full: PromotionalBanner = {
    id: 3,
    name: 'ريفزو آب',
    banner_type: 'rivzo',
    gradient_start: '#111111',
    gradient_end: '#222222',
    logo: '',
    primary_url: '#',
    is_active: true,
    ...banner,
    slides: slides.map((slide, index) => ({ ...baseSlide, id: index, ...slide })),
  };
  fixture.componentRef.setInput('banner', full);
  fixture.detectChanges();
  const clicks: BannerSlide[] = [];
  fixture.componentInstance.slideClick.subscribe((slide) => clicks.push(slide));
  return { element: fixture.nativeElement as HTMLElement, clicks };
}

/**
 * Runs of whitespace from the template's line breaks become single spaces, and a missing element
 * gives an empty string.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * The texts of the direct children in order, which shows at once which parts are drawn and which
 * are absent; a missing element gives an empty list.
 */
const parts = (element: Element | null) => [...(element?.children ?? [])].map(text);
/**
 * Reads the property and not the attribute, because Angular sets a bound name as a property of the
 * element.
 */
const iconName = (element: Element | null) =>
  (element as (HTMLElement & { name?: string }) | null)?.name;

describe('RivzoBannerComponent', () => {
  it('draws each style with its own content, in the order received', () => {
    const { element } = render({}, [
      { style: 'logo_text', show_logo: true, badge_text: 'شريك', title: 'أ', subtitle: 'ب' },
      { style: 'icon_text', icon_emoji: '💰', title: 'ج', description: 'د', cta_text: 'حمّل' },
      {
        style: 'features',
        show_logo: true,
        logo_size: 'small',
        features: ['١', '٢'],
        cta_text: 'انضم',
        title: 'مخفي',
      },
      { style: 'image_only', custom_image: 'https://cdn.example/p.png', title: 'صورة' },
      { style: 'carousel_3d', title: 'غير معروف' },
    ]);
    const slides = element.querySelectorAll('.slide');
    expect(slides).toHaveLength(5);

    // The banner's logo is an empty string here, so the logo shipped with the app is used.
    expect(slides[0].querySelector<HTMLImageElement>('img.logo')!.getAttribute('src')).toBe(
      '/assets/images/rivzo-app-logo.png',
    );
    expect(slides[0].querySelector('img.logo')!.getAttribute('alt')).toBe('ريفزو آب');
    expect(parts(slides[0].querySelector('.text'))).toEqual(['شريك', 'أ', 'ب']);
    // This slide names no cta_icon, which leaves the default arrow.
    expect(iconName(slides[0].querySelector('.cta-icon'))).toBe('arrow-forward-circle');

    expect(text(slides[1].querySelector('.emoji'))).toBe('💰');
    expect(parts(slides[1].querySelector('.text'))).toEqual(['ج', 'د']);
    expect(text(slides[1].querySelector('.cta'))).toBe('حمّل');
    expect(iconName(slides[1].querySelector('.cta ion-icon'))).toBe('download-outline');

    expect(slides[2].querySelector('img.logo.small')).not.toBeNull();
    expect([...slides[2].querySelectorAll('.features span')].map(text)).toEqual(['١', '٢']);
    expect(text(slides[2].querySelector('.cta-button'))).toBe('انضم');
    // The features style does not draw a title, even when the slide has one.
    expect(text(slides[2])).not.toContain('مخفي');

    const picture = slides[3].querySelector('img.custom-image')!;
    expect(picture.getAttribute('src')).toBe('https://cdn.example/p.png');
    expect(picture.getAttribute('alt')).toBe('صورة');

    // An unknown style still takes its place in the carousel, but nothing is drawn inside it.
    expect(slides[4].children).toHaveLength(0);
  });

  it('leaves out what a slide does not set', () => {
    const { element } = render({ logo: 'https://cdn.example/logo.png' }, [
      { style: 'logo_text', show_logo: false, cta_icon: 'download-outline' },
      { style: 'icon_text', cta_text: '' },
      { style: 'features', show_logo: true },
      { style: 'image_only' },
    ]);
    const slides = element.querySelectorAll('.slide');
    expect(slides[0].querySelector('img')).toBeNull();
    expect(slides[0].querySelector('.badge')).toBeNull();
    // A slide's own cta_icon replaces the default arrow.
    expect(iconName(slides[0].querySelector('.cta-icon'))).toBe('download-outline');
    expect(slides[1].querySelector('.emoji')).toBeNull();
    expect(slides[1].querySelector('.cta')).toBeNull();
    // The banner names a logo this time, and it takes precedence over the shipped one.
    expect(slides[2].querySelector('img.logo')!.getAttribute('src')).toBe(
      'https://cdn.example/logo.png',
    );
    expect(slides[2].querySelector('.cta-button')).toBeNull();
    expect(slides[3].querySelector('img')).toBeNull();
  });

  it('gives every slide the banner gradient, or the green default for unusable colours', () => {
    const valid = render({}, [{}, {}]).element.querySelectorAll<HTMLElement>('.slide');
    expect(
      [...valid].every((slide) => slide.style.background.includes('linear-gradient(135deg')),
    ).toBe(true);
    // The DOM gives hex colours back as rgb: #111111 is 17 in each channel and #222222 is 34.
    expect(valid[0].style.background).toBe(
      'linear-gradient(135deg, rgb(17, 17, 17), rgb(34, 34, 34))',
    );

    // Only the start colour is unusable, and #222222 would be valid as the end. Both are replaced
    // all the same, so a default colour is never mixed with one of the banner's.
    const broken = render({ gradient_start: 'expression(alert(1))' }, [
      {},
    ]).element.querySelector<HTMLElement>('.slide')!;
    expect(broken.style.background).toBe(
      'linear-gradient(135deg, rgb(16, 185, 129), rgb(5, 150, 105))',
    );
  });

  it('hands a tap anywhere on a slide to the screen', () => {
    const { element, clicks } = render({}, [
      { style: 'logo_text' },
      { style: 'icon_text' },
      { style: 'features' },
    ]);
    element.querySelectorAll<HTMLButtonElement>('.slide')[1].click();
    expect(clicks.map((slide) => slide.style)).toEqual(['icon_text']);
  });
});
