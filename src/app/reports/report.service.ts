import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, timeout } from 'rxjs';
import { ApiService } from '../core/api.service';
import { shortestDecimal } from './coordinates';
import { MyReportsResponse, ReportDetail, ReportSubmission, SubmitQuota } from './report.models';

/** The signed-in user's consumer reports: filing them and reading them back. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly api = inject(ApiService);
  private readonly http = inject(HttpClient);

  getMyReports(): Observable<MyReportsResponse> {
    return this.api.get<MyReportsResponse>('reports/my_reports/');
  }

  canSubmit(): Observable<SubmitQuota> {
    return this.api.get<SubmitQuota>('reports/can-submit/');
  }

  createReport(report: ReportSubmission): Observable<unknown> {
    return this.api.postFormData<unknown>('reports/', buildReportFormData(report));
  }

  getMyReportDetail(id: number | string): Observable<ReportDetail> {
    return this.api.get<ReportDetail>(`reports/${pathSegment(id)}/my-detail/`);
  }

  /**
   * A report's photo on the backend, as bytes. The REST client reads only JSON, and the photo needs the
   * session, so it goes through the HTTP client (and its authorisation step) directly.
   */
  getReportImage(url: string): Observable<Blob> {
    return this.http.get(url, { responseType: 'blob' }).pipe(timeout(IMAGE_TIMEOUT_MS));
  }

  getStatistics(): Observable<unknown> {
    return this.api.get<unknown>('reports/statistics/');
  }

  updateStatus(id: number | string, status: string, notes: string): Observable<unknown> {
    return this.api.post<unknown>(`reports/${pathSegment(id)}/update-status/`, { status, notes });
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
