export class ReportPage {}
