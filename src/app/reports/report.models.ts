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

/** One of the user's reports as listed. */
export interface Report {
  id: number | string;
  report_number: string;
  status: string;
  status_display: string;
  report_type_display: string;
  violator_name: string;
  created_at: string;
  has_image: boolean;
}

/** One report with the details the detail screen shows; members beyond the listed ones are optional. */
export interface ReportDetail extends Report {
  report_type?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  address?: string | null;
  notes?: string | null;
  image?: string | null;
  image_url?: string | null;
}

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

export interface SubmitQuota {
  can_submit: boolean;
  remaining: number;
}

export interface MyReportsResponse {
  results: Report[];
}

/** What the new report form hands back when it closed after a successful upload. */
export interface NewReportResult {
  success: true;
  report: unknown;
}
