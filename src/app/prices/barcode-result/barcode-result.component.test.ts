/*
 * Renders the barcode result card with a fixed product and checks the DOM and the two outputs.
 * Each test goes through `setup`, which passes the product in as the parent would and runs the
 * first render. The last test feeds a second value into the same fixture, because what it checks
 * depends on the earlier one.
 */
import { TestBed } from '@angular/core/testing';
import { MarketProduct } from '../market.models';
import { BarcodeResultComponent } from './barcode-result.component';

/**
 * The average sits three quarters up the range: (412.5 - 300) / (450 - 300) = 0.75, hence the
 * marker at 75%. The time stamp is taken at load, so the age reads as today.
 */
const salt: MarketProduct = {
  name: 'ملح الهلال 1 كجم',
  unit: 'كيس',
  min_price: 300,
  max_price: 450,
  avg_price: 412.5,
  last_updated: new Date().toISOString(),
};

function setup(product: MarketProduct | null) {
  const fixture = TestBed.createComponent(BarcodeResultComponent);
  fixture.componentRef.setInput('product', product);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, component: fixture.componentInstance };
}

describe('BarcodeResultComponent', () => {
  it('shows the product with its range, the labels of the card and the last update', () => {
    const { element } = setup(salt);
    expect(element.querySelector('h2')?.textContent).toBe('ملح الهلال 1 كجم');
    expect(element.querySelector('.unit-badge')?.textContent).toBe('كيس');
    const ends = [...element.querySelectorAll('.range-end')].map((end) =>
      [...end.children].map((part) => part.textContent),
    );
    expect(ends).toEqual([
      ['300', 'أقل سعر'],
      ['450', 'أعلى سعر'],
    ]);
    expect((element.querySelector('.range-marker') as HTMLElement).style.insetInlineStart).toBe(
      '75%',
    );
    expect(element.querySelector('.updated')?.textContent?.trim()).toBe('آخر تحديث: اليوم');
  });

  it('tells the screen to close, or to report the product', () => {
    const { element, component } = setup(salt);
    const closed = vi.fn();
    const report = vi.fn();
    component.closed.subscribe(closed);
    component.reportHighPrice.subscribe(report);
    (element.querySelector('.close-button') as HTMLElement).click();
    (element.querySelector('.report-action') as HTMLElement).click();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(salt);
  });

  it('keeps the last product while the sheet closes after the product was cleared', () => {
    const { fixture, element } = setup(salt);
    // Null is what the screen passes on closing; the heading must still come from the previous
    // value.
    fixture.componentRef.setInput('product', null);
    fixture.detectChanges();
    expect(element.querySelector('h2')?.textContent).toBe('ملح الهلال 1 كجم');
  });
});
