import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { TradersService } from './traders.service';

const base = environment.apiUrl;

describe('TradersService', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    }),
  );
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('searches with the text exactly as typed', async () => {
    const http = TestBed.inject(HttpTestingController);
    const reply = firstValueFrom(
      TestBed.inject(TradersService).searchCommercialRecords('  الأمل '),
    );
    const request = http.expectOne((r) => r.url === `${base}/commercial-records/search/`);
    expect(request.request.params.get('q')).toBe('  الأمل ');
    request.flush({ results: [{ name: 'الأمل', city: 'عدن' }] });
    expect(await reply).toEqual({ results: [{ name: 'الأمل', city: 'عدن' }] });
  });

  it('reads the statistics', async () => {
    const http = TestBed.inject(HttpTestingController);
    const reply = firstValueFrom(TestBed.inject(TradersService).getStats());
    http.expectOne(`${base}/commercial-records/stats/`).flush({ total_records: 5 });
    expect(await reply).toEqual({ total_records: 5 });
  });
});
