import { environment } from '../../../environments/environment';

export interface ProfileMenuItem {
  icon: string;
  label: string;
  /** An in-app route, or an outside address opened in the browser. */
  route?: string;
  externalUrl?: string;
}

const privacyPage = `${environment.webBaseUrl}/privacy`;

export const PROFILE_MENU_ITEMS: readonly ProfileMenuItem[] = [
  { icon: 'person-outline', label: 'تعديل الملف الشخصي', route: '/profile/edit' },
  { icon: 'notifications-outline', label: 'إعدادات الإشعارات', route: '/profile/notifications' },
  { icon: 'document-text-outline', label: 'سجل النشاط', route: '/profile/activity' },
  { icon: 'shield-checkmark-outline', label: 'سياسة الخصوصية', externalUrl: privacyPage },
  { icon: 'help-circle-outline', label: 'المساعدة والدعم', externalUrl: `${privacyPage}#support` },
  { icon: 'information-circle-outline', label: 'عن التطبيق', externalUrl: privacyPage },
];

const ROLE_LABELS: Readonly<Record<string, string>> = {
  consumer: 'مستهلك',
  merchant: 'تاجر',
  inspector: 'مفتش',
  admin: 'مدير',
};

/** The Arabic label of a role; an unknown role shows as itself, none as "مستخدم". */
export function getRoleLabel(role: string | null | undefined): string {
  if (!role) return 'مستخدم';
  return Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : role;
}
