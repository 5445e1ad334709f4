// What other features may use of the consumer reports.
export type { ReportType } from './report.models';
export { openNewReportForm } from './new-report/open-new-report-form';
