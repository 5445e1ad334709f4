import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, timeout } from 'rxjs';
import type * as v from 'valibot';
import { ApiService } from '../core/api.service';
import { AuthService } from '../core/auth.service';
import { checkReply } from '../core/reply-schema';
import { Loaded, SavedReplies, replyKey } from '../core/saved-replies/saved-replies';
import { shortestDecimal } from './coordinates';
import {
  CreatedReport,
  CreatedReportSchema,
  MyReportsResponse,
  MyReportsSchema,
  ReportDetail,
  ReportDetailSchema,
  ReportStatistics,
  ReportStatisticsSchema,
  ReportSubmission,
  SubmitQuota,
  SubmitQuotaSchema,
} from './report.models';

/**
 * The signed-in user's consumer reports: filing them and reading them back. Every reply is checked here, so
 * callers get the typed record or an `ApiError`; the user's list and the reports opened are saved under the user
 * and stand in when the backend cannot be reached.
 */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly api = inject(ApiService);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly saved = inject(SavedReplies);

  getMyReports(): Observable<Loaded<MyReportsResponse>> {
    return this.personal('reports/my_reports/', MyReportsSchema);
  }

  canSubmit(): Observable<SubmitQuota> {
    return this.api.get<unknown>('reports/can-submit/').pipe(checkReply(SubmitQuotaSchema));
  }

  /**
   * Files a report. Every upload of one report carries the same key, so the backend files it once however
   * often the upload is repeated (a reply lost on the way, a report sent again later).
   */
  createReport(report: ReportSubmission, idempotencyKey: string): Observable<CreatedReport> {
    return this.api
      .postFormData<unknown>('reports/', buildReportFormData(report), {
        'Idempotency-Key': idempotencyKey,
      })
      .pipe(checkReply(CreatedReportSchema));
  }

  getMyReportDetail(id: number | string): Observable<Loaded<ReportDetail>> {
    return this.personal(`reports/${pathSegment(id)}/my-detail/`, ReportDetailSchema);
  }

  /**
   * A report's photo on the backend, as bytes. The REST client reads only JSON, and the photo needs the
   * session, so it goes through the HTTP client (and its authorisation step) directly.
   */
  getReportImage(url: string): Observable<Blob> {
    return this.http.get(url, { responseType: 'blob' }).pipe(timeout(IMAGE_TIMEOUT_MS));
  }

  getStatistics(): Observable<ReportStatistics> {
    return this.api.get<unknown>('reports/statistics/').pipe(checkReply(ReportStatisticsSchema));
  }

  /**
   * A reply of the signed-in user's own, saved under that user (removed at sign-out) so that it stands in
   * when the backend cannot be reached; with no user known nothing is saved.
   */
  private personal<S extends v.GenericSchema>(
    path: string,
    schema: S,
  ): Observable<Loaded<v.InferOutput<S>>> {
    const request = this.api.get<unknown>(path);
    const owner = this.auth.currentUser?.id;
    if (owner === undefined || owner === null || owner === '') {
      return request.pipe(
        checkReply(schema),
        map((value) => ({ value, savedAt: null })),
      );
    }
    return this.saved.load(replyKey(path), request, schema, { owner });
  }

  updateStatus(id: number | string, status: string, notes: string): Observable<ReportDetail> {
    return this.api
      .post<unknown>(`reports/${pathSegment(id)}/update-status/`, { status, notes })
      .pipe(checkReply(ReportDetailSchema));
  }
}

const IMAGE_TIMEOUT_MS = 30000;

/** An identifier placed in a path stays one segment, whatever characters it holds. */
function pathSegment(id: number | string): string {
  return encodeURIComponent(String(id));
}

/** The multipart parts of a new report, in the order the backend expects; empty optional parts are left out. */
export function buildReportFormData(report: ReportSubmission): FormData {
  const form = new FormData();
  form.append('report_type', report.report_type);
  form.append('violator_name', report.violator_name);
  form.append('latitude', shortestDecimal(report.latitude));
  form.append('longitude', shortestDecimal(report.longitude));
  if (report.address) form.append('address', report.address);
  if (report.notes) form.append('notes', report.notes);
  if (report.image) form.append('image', report.image, report.image.name);
  return form;
}
