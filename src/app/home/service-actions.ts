import { ReportType } from '../reports';

/** One tile of the home screen's service grid. */
export interface ServiceAction {
  icon: string;
  label: string;
  /** "report" opens the report form, "other" the coming-soon alert, anything else is an in-app address. */
  route: 'report' | 'other' | string;
  type: ReportType | 'other' | 'inquiry';
  color: string;
}

export type UserType = 'consumer' | 'merchant';

export const consumerActions: readonly ServiceAction[] = [
  {
    icon: 'calendar-outline',
    label: 'انتهاء صلاحية',
    route: 'report',
    type: 'expired_product',
    color: '#e74c3c',
  },
  {
    icon: 'warning-outline',
    label: 'منتج فاسد',
    route: 'report',
    type: 'spoiled_product',
    color: '#e67e22',
  },
  {
    icon: 'close-circle-outline',
    label: 'منتج تالف',
    route: 'report',
    type: 'damaged_product',
    color: '#9b59b6',
  },
  {
    icon: 'eye-off-outline',
    label: 'عدم إشهار',
    route: 'report',
    type: 'no_price_display',
    color: '#3498db',
  },
  {
    icon: 'trending-up-outline',
    label: 'سعر مرتفع',
    route: 'report',
    type: 'high_price',
    color: '#1abc9c',
  },
  { icon: 'apps-outline', label: 'خدمات أخرى', route: 'other', type: 'other', color: '#7f8c8d' },
];

export const merchantActions: readonly ServiceAction[] = [
  {
    icon: 'search-outline',
    label: 'السجلات التجارية',
    route: '/traders-search',
    type: 'inquiry',
    color: '#1a5276',
  },
];
