import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { CommercialRecordSearchReply, CommercialRecordStats } from './traders.models';

/** The register of commercial records. */
@Injectable({ providedIn: 'root' })
export class TradersService {
  private readonly api = inject(ApiService);

  searchCommercialRecords(query: string): Observable<CommercialRecordSearchReply> {
    return this.api.get<CommercialRecordSearchReply>('commercial-records/search/', { q: query });
  }

  getStats(): Observable<CommercialRecordStats> {
    return this.api.get<CommercialRecordStats>('commercial-records/stats/');
  }
}
