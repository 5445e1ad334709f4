import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { AuctionPrice, ItemHistoryEntry } from '../produce.models';
import { ProduceService } from '../produce.service';
import { PriceHistorySheet } from './price-history.sheet';

const line = { item: 7, item_name: 'طماطم', item_emoji: '🍅' } as AuctionPrice;

function open(reply: () => Observable<ItemHistoryEntry[]>, shown: AuctionPrice = line) {
  const service = { getItemHistory: vi.fn(reply) };
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [PriceHistorySheet],
    providers: [
      { provide: ProduceService, useValue: service },
      { provide: ModalController, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(PriceHistorySheet);
  fixture.componentInstance.line = shown;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    service,
    modal,
    element,
    fixture,
    text: () => element.textContent?.replace(/\s+/g, ' ') ?? '',
  };
}

describe('PriceHistorySheet', () => {
  it('draws the retail history of the item and writes out its extremes', () => {
    const { service, element, text } = open(() =>
      of([
        { auction_date: '2026-03-15', price_per_kg_min: 100, price_per_kg_max: 200 },
        { auction_date: '2026-03-08', price_per_kg_min: 40, price_per_kg_max: 160 },
      ]),
    );
    expect(service.getItemHistory).toHaveBeenCalledWith(7);
    expect(element.querySelectorAll('svg circle')).toHaveLength(2);
    expect(
      Array.from(element.querySelectorAll('svg text')).map((t) => t.textContent?.trim()),
    ).toEqual(['8/3', '15/3']);
    expect(element.querySelector('.extreme.low')?.textContent?.replace(/\s+/g, ' ')).toContain(
      '50 ر.ي/كجم',
    );
    expect(element.querySelector('.extreme.high')?.textContent?.replace(/\s+/g, ' ')).toContain(
      '250 ر.ي/كجم',
    );
    expect(text()).toContain('🍅 طماطم');
  });

  it('shows the empty state for an empty history', () => {
    const { element, text } = open(() => of([]));
    expect(element.querySelector('svg')).toBeNull();
    expect(text()).toContain('لا يوجد سجل أسعار');
  });

  it('says so when the history cannot be loaded, never that there is none, and tries again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const { text, element, service, fixture } = open(() =>
      fail
        ? throwError(() => new ApiError('خطأ في الخادم. يرجى المحاولة لاحقاً', 500, null))
        : of([{ auction_date: '2026-03-15', price_per_kg_min: 100, price_per_kg_max: 200 }]),
    );
    expect(text()).toContain('تعذر تحميل سجل الأسعار');
    expect(text()).toContain('خطأ في الخادم. يرجى المحاولة لاحقاً');
    expect(text()).not.toContain('لا يوجد سجل أسعار');
    expect(console.error).toHaveBeenCalledWith(
      'Error loading price history:',
      expect.any(ApiError),
    );
    fail = false;
    element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    expect(service.getItemHistory).toHaveBeenCalledTimes(2);
    fixture.detectChanges();
    expect(element.querySelectorAll('svg circle')).toHaveLength(1);
  });

  it('asks nothing for a line without an item', () => {
    const { service, text } = open(() => of([]), { ...line, item: '' });
    expect(service.getItemHistory).not.toHaveBeenCalled();
    expect(text()).toContain('لا يوجد سجل أسعار');
  });

  it('closes on the close button', () => {
    const { element, modal } = open(() => of([]));
    element.querySelector<HTMLElement>('ion-buttons ion-button')?.click();
    expect(modal.dismiss).toHaveBeenCalled();
  });
});
