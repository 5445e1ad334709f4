// Clean: a route table fetches a screen's own file.
export const routes = [{ loadComponent: () => import('../reports/report.page') }];
