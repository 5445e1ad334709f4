import appsOutline from 'ionicons/dist/ionicons/svg/apps-outline.svg';
import calendarOutline from 'ionicons/dist/ionicons/svg/calendar-outline.svg';
import closeCircleOutline from 'ionicons/dist/ionicons/svg/close-circle-outline.svg';
import eyeOffOutline from 'ionicons/dist/ionicons/svg/eye-off-outline.svg';
import searchOutline from 'ionicons/dist/ionicons/svg/search-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import warningOutline from 'ionicons/dist/ionicons/svg/warning-outline.svg';
import { ReportType } from '../reports';
import type { SvgFile } from '../ui/svg-icon/svg-icon.component';

/** One tile of the home screen's service grid. */
export interface ServiceAction {
  icon: SvgFile;
  label: string;
  /** "report" opens the report form, "other" the coming-soon alert, anything else is an in-app address. */
  route: 'report' | 'other' | string;
  type: ReportType | 'other' | 'inquiry';
  color: string;
}

export type UserType = 'consumer' | 'merchant';

export const consumerActions: readonly ServiceAction[] = [
  {
    icon: calendarOutline,
    label: 'انتهاء صلاحية',
    route: 'report',
    type: 'expired_product',
    color: '#e74c3c',
  },
  {
    icon: warningOutline,
    label: 'منتج فاسد',
    route: 'report',
    type: 'spoiled_product',
    color: '#e67e22',
  },
  {
    icon: closeCircleOutline,
    label: 'منتج تالف',
    route: 'report',
    type: 'damaged_product',
    color: '#9b59b6',
  },
  {
    icon: eyeOffOutline,
    label: 'عدم إشهار',
    route: 'report',
    type: 'no_price_display',
    color: '#3498db',
  },
  {
    icon: trendingUpOutline,
    label: 'سعر مرتفع',
    route: 'report',
    type: 'high_price',
    color: '#1abc9c',
  },
  { icon: appsOutline, label: 'خدمات أخرى', route: 'other', type: 'other', color: '#7f8c8d' },
];

export const merchantActions: readonly ServiceAction[] = [
  {
    icon: searchOutline,
    label: 'السجلات التجارية',
    route: '/traders-search',
    type: 'inquiry',
    color: '#1a5276',
  },
];
