import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { Loaded, SavedReplies, replyKey } from '../core/saved-replies/saved-replies';
import { CommercialRecordSearchReply, CommercialRecordStats } from './traders.models';
import { CommercialRecordSearchReplySchema, CommercialRecordStatsSchema } from './traders.schemas';

/**
 * The register of commercial records. Replies are checked here and handed on typed; one that does
 * not fit fails as the unexpected-error `ApiError`. Replies are saved on the device for when the backend
 * cannot be reached.
 */
@Injectable({ providedIn: 'root' })
export class TradersService {
  private readonly api = inject(ApiService);
  private readonly saved = inject(SavedReplies);

  /** Offline, the reply saved for the same text stands in, so a trader found once can be checked again. */
  searchCommercialRecords(query: string): Observable<Loaded<CommercialRecordSearchReply>> {
    const path = 'commercial-records/search/';
    const params = { q: query };
    return this.saved.load(
      replyKey(path, params),
      this.api.get<unknown>(path, params),
      CommercialRecordSearchReplySchema,
    );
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
