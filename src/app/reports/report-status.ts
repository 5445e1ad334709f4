/*
 * Looks up the icon and colours of a status by its exact key. One that is not in REPORT_STATUSES,
 * an empty text included, gets the look of UNKNOWN_REPORT_STATUS.
 */
import { REPORT_STATUSES, ReportStatusInfo, UNKNOWN_REPORT_STATUS } from './report.models';

function statusInfo(status: string): Pick<ReportStatusInfo, 'icon' | 'color' | 'textColor'> {
  return REPORT_STATUSES.find((known) => known.key === status) ?? UNKNOWN_REPORT_STATUS;
}

export function statusColor(status: string): string {
  return statusInfo(status).color;
}

export function statusIcon(status: string): string {
  return statusInfo(status).icon;
}

export function statusTextColor(status: string): string {
  return statusInfo(status).textColor;
}
