import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { checkReply } from '../core/reply-schema';
import { Loaded, SavedReplies, replyKey } from '../core/saved-replies/saved-replies';
import { CommercialRecordSearchReply, CommercialRecordStats } from './traders.models';
import { CommercialRecordSearchReplySchema, CommercialRecordStatsSchema } from './traders.schemas';

/**
 * The register of commercial records. Replies are checked here and handed on typed; one that does
 * not fit fails as the unexpected-error `ApiError`.
 */
@Injectable({ providedIn: 'root' })
export class TradersService {
  private readonly api = inject(ApiService);
  private readonly saved = inject(SavedReplies);

  searchCommercialRecords(query: string): Observable<CommercialRecordSearchReply> {
    return this.api
      .get<unknown>('commercial-records/search/', { q: query })
      .pipe(checkReply(CommercialRecordSearchReplySchema));
  }

  /** Offline, the statistics saved last stand in. */
  getStats(): Observable<Loaded<CommercialRecordStats>> {
    const path = 'commercial-records/stats/';
    return this.saved.load(
      replyKey(path),
      this.api.get<unknown>(path),
      CommercialRecordStatsSchema,
    );
  }
}
