import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import menuOutline from 'ionicons/dist/ionicons/svg/menu-outline.svg';
import { SvgIconComponent } from './svg-icon.component';

@Component({
  template: '<app-svg-icon [svg]="icon" />',
  imports: [SvgIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly icon = menuOutline;
}

describe('SvgIconComponent', () => {
  it('draws the file inline, hidden from screen readers, with the classes ion-icon styles', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const icon = (fixture.nativeElement as HTMLElement).querySelector('app-svg-icon')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    const svg = icon.querySelector(':scope > svg.ionicon')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.querySelector('path.ionicon-stroke-width')?.getAttribute('d')).toBe(
      'M80 160h352M80 256h352M80 352h352',
    );
  });
});
