import * as v from 'valibot';
import { lenientList } from '../core/reply-schema';

/** The five kinds of violation a consumer can report. */
export type ReportType =
  'expired_product' | 'spoiled_product' | 'damaged_product' | 'no_price_display' | 'high_price';

export interface ReportTypeOption {
  readonly key: ReportType;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

/** Every report type with the label, icon and colour the app presents it with, in display order. */
export const REPORT_TYPES: readonly ReportTypeOption[] = [
  { key: 'expired_product', label: 'انتهاء صلاحية', icon: 'calendar-outline', color: '#e74c3c' },
  { key: 'spoiled_product', label: 'منتج فاسد', icon: 'warning-outline', color: '#e67e22' },
  { key: 'damaged_product', label: 'منتج تالف', icon: 'close-circle-outline', color: '#9b59b6' },
  { key: 'no_price_display', label: 'عدم إشهار', icon: 'eye-off-outline', color: '#3498db' },
  { key: 'high_price', label: 'سعر مرتفع', icon: 'trending-up-outline', color: '#1abc9c' },
];

export function isReportType(value: unknown): value is ReportType {
  return REPORT_TYPES.some((type) => type.key === value);
}

export type KnownReportStatus = 'new' | 'under_review' | 'resolved' | 'false_report' | 'rejected';

export interface ReportStatusInfo {
  readonly key: KnownReportStatus;
  /** Label of the status filter on the my reports screen; statuses without one are listed under "all" only. */
  readonly filterLabel: string | null;
  readonly icon: string;
  /** Badge background: the theme's status colour (--dorvel-status-*). */
  readonly color: string;
  readonly textColor: string;
}

export const REPORT_STATUSES: readonly ReportStatusInfo[] = [
  { key: 'new', filterLabel: 'جديد', icon: 'time-outline', color: '#f39c12', textColor: '#000' },
  {
    key: 'under_review',
    filterLabel: 'قيد المراجعة',
    icon: 'hourglass-outline',
    color: '#3498db',
    textColor: '#fff',
  },
  {
    key: 'resolved',
    filterLabel: 'تم المعالجة',
    icon: 'checkmark-circle-outline',
    color: '#27ae60',
    textColor: '#fff',
  },
  {
    key: 'false_report',
    filterLabel: null,
    icon: 'close-circle-outline',
    color: '#9b59b6',
    textColor: '#fff',
  },
  {
    key: 'rejected',
    filterLabel: null,
    icon: 'alert-circle-outline',
    color: '#e74c3c',
    textColor: '#fff',
  },
];

/** How a status the app does not know is shown. */
export const UNKNOWN_REPORT_STATUS = {
  icon: 'document-outline',
  color: '#9E9E9E',
  textColor: '#fff',
} as const;

const text = v.fallback(v.string(), '');
const reportId = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]);
/** A coordinate as a number; the backend may send it as text, and 0 stands for none. */
const coordinate = v.fallback(
  v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.finite()),
  0,
);

/** One of the user's reports as listed. Texts the backend left out read as empty; an entry without an id is unusable. */
export const ReportSchema = v.object({
  id: reportId,
  report_number: text,
  status: text,
  status_display: text,
  report_type_display: text,
  violator_name: text,
  created_at: text,
  has_image: v.fallback(v.boolean(), false),
});
export type Report = v.InferOutput<typeof ReportSchema>;

/** One report with the details the detail screen shows. */
export const ReportDetailSchema = v.pipe(
  v.object({
    ...ReportSchema.entries,
    latitude: coordinate,
    longitude: coordinate,
    notes: text,
    image: v.fallback(v.nullable(v.string()), null),
    image_url: v.fallback(v.nullable(v.string()), null),
  }),
  v.transform(({ image_url, ...report }) => ({ ...report, image: report.image ?? image_url })),
);
export type ReportDetail = v.InferOutput<typeof ReportDetailSchema>;

/** The reply of the own-reports list; entries that are not reports are left out. */
export const MyReportsSchema = v.object({ results: lenientList(ReportSchema) });
export type MyReportsResponse = v.InferOutput<typeof MyReportsSchema>;

export const SubmitQuotaSchema = v.object({
  can_submit: v.boolean(),
  remaining: v.fallback(v.number(), 0),
});
export type SubmitQuota = v.InferOutput<typeof SubmitQuotaSchema>;

/**
 * The backend's reply to an upload. Nobody reads it but the opener of the form, and once the backend has
 * accepted a report an odd reply must not turn into an error, so anything reads as an empty record.
 */
export const CreatedReportSchema = v.fallback(
  v.object({ id: v.optional(reportId), report_number: v.optional(v.string()) }),
  {},
);
export type CreatedReport = v.InferOutput<typeof CreatedReportSchema>;

/** The report counts the backend gives: the user's own, or everyone's for staff. */
export const ReportStatisticsSchema = v.object({
  total: v.fallback(v.number(), 0),
  by_status: v.fallback(v.record(v.string(), v.number()), {}),
});
export type ReportStatistics = v.InferOutput<typeof ReportStatisticsSchema>;

/** The data of a new report. */
export interface ReportSubmission {
  report_type: ReportType;
  violator_name: string;
  latitude: number;
  longitude: number;
  address: string;
  notes: string;
  image?: File;
}

/** What the new report form hands back when it closed after a successful upload. */
export interface NewReportResult {
  success: true;
  report: CreatedReport;
}
