// What other features may use of the consumer reports.
export type { ReportType } from './report.models';
export { openNewReportForm } from './new-report/open-new-report-form';
export { RestoredReportForm } from './new-report/restored-report-form';
export { WaitingReports } from './waiting/waiting-reports';
export { WaitingReportsSignOut } from './waiting/waiting-reports-sign-out';
export { WaitingReportsCleanup } from './waiting/waiting-reports-cleanup';
