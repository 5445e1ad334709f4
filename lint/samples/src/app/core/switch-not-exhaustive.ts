// @typescript-eslint/switch-exhaustiveness-check
type Outcome = 'sent' | 'kept' | 'refused';

export function label(outcome: Outcome): string {
  switch (outcome) {
    case 'sent':
      return 'أُرسل';
    case 'kept':
      return 'بانتظار الإرسال';
  }
  return '';
}
