import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { checkReply } from '../core/reply-schema';
import { CommercialRecordSearchReply, CommercialRecordStats } from './traders.models';
import { CommercialRecordSearchReplySchema, CommercialRecordStatsSchema } from './traders.schemas';

/**
 * The register of commercial records. Replies are checked here and handed on typed; one that does
 * not fit fails as the unexpected-error `ApiError`.
 */
@Injectable({ providedIn: 'root' })
export class TradersService {
  private readonly api = inject(ApiService);

  searchCommercialRecords(query: string): Observable<CommercialRecordSearchReply> {
    return this.api
      .get<unknown>('commercial-records/search/', { q: query })
      .pipe(checkReply(CommercialRecordSearchReplySchema));
  }

  getStats(): Observable<CommercialRecordStats> {
    return this.api
      .get<unknown>('commercial-records/stats/')
      .pipe(checkReply(CommercialRecordStatsSchema));
  }
}
