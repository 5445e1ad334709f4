// dorvel/layers: another feature's inside, fetched or not.
import type { ReportPage } from '../reports/report.page';

export const page = (): Promise<typeof ReportPage> =>
  import('../reports/file-report').then(() =>
    import('../reports/report.page').then((m) => m.ReportPage),
  );
