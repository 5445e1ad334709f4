/** A failure with the reply body the clients read: `detail`, field lists or `non_field_errors`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body['detail'] === 'string' ? body['detail'] : `HTTP ${status}`);
  }
}

export const fail = (status: number, detail: string): HttpError =>
  new HttpError(status, { detail });
export const notFound = (): HttpError => fail(404, 'غير موجود.');
export const fieldErrors = (errors: Record<string, string[]>): HttpError =>
  new HttpError(400, errors);
export const nonFieldError = (message: string): HttpError =>
  new HttpError(400, { non_field_errors: [message] });

export const REQUIRED = 'هذا الحقل مطلوب.';
export const CONTROL_CHARACTERS = 'يحتوي هذا الحقل على محارف تحكم غير مسموح بها.';
export const HIDDEN_IN_NAME =
  'لا يُسمح في الاسم بمحارف التحكم في اتجاه النص ولا بالفواصل غير المرئية.';

/**
 * Bidirectional embeddings, overrides and isolates, and the invisible separators: in a name they can show
 * a shop reversed in a right-to-left list. The marks U+200E, U+200F and the joiners U+200C, U+200D stay.
 */
const HIDDEN_FORMATTING = '[\u202A-\u202E\u2066-\u2069\u2028\u2029\u200B\uFEFF]';
const HIDDEN = new RegExp(HIDDEN_FORMATTING, 'u');
const EVERY_HIDDEN = new RegExp(HIDDEN_FORMATTING, 'gu');

export const hasHiddenFormatting = (text: string): boolean => HIDDEN.test(text);
export const withoutHiddenFormatting = (text: string): string => text.replace(EVERY_HIDDEN, '');

const CONTROL = /\p{Cc}/u;
// Notes may span lines; everything else is one line.
const CONTROL_BUT_LINES = /(?![\t\n])\p{Cc}/u;

/** True when the text holds a control character (a tab or line break only counts outside multi-line fields). */
export function hasControlCharacters(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_BUT_LINES : CONTROL).test(text);
}

/** Collects field errors and throws them together, as a form backend does. */
export class Validator {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw fieldErrors(this.errors);
  }

  text(
    body: Record<string, unknown>,
    field: string,
    options: {
      required?: boolean;
      max?: number;
      /** Notes: tabs and line breaks kept, hidden formatting removed. */
      multiline?: boolean;
      /** A person's or a shop's name: hidden formatting refused. */
      name?: boolean;
    } = {},
  ): string {
    const value = body[field];
    if (value === undefined || value === null || value === '') {
      if (options.required) this.add(field, REQUIRED);
      return '';
    }
    if (typeof value !== 'string') {
      this.add(field, 'يجب أن تكون القيمة نصاً.');
      return '';
    }
    // Checked before trimming, which would take a separator off either end unseen.
    if (options.name && hasHiddenFormatting(value)) {
      this.add(field, HIDDEN_IN_NAME);
      return '';
    }
    // Forms send line breaks as CRLF.
    const trimmed = (
      options.multiline ? withoutHiddenFormatting(value.replace(/\r\n?/g, '\n')) : value
    ).trim();
    if (hasControlCharacters(trimmed, options.multiline)) {
      this.add(field, CONTROL_CHARACTERS);
      return '';
    }
    if (options.required && trimmed === '') this.add(field, 'لا يمكن أن يكون هذا الحقل فارغاً.');
    if (options.max !== undefined && trimmed.length > options.max) {
      this.add(field, `تأكد أن هذا الحقل لا يزيد عن ${options.max} حرفاً.`);
    }
    return trimmed;
  }

  number(body: Record<string, unknown>, field: string, min: number, max: number): number {
    const raw = body[field];
    if (raw === undefined || raw === null || raw === '') {
      this.add(field, REQUIRED);
      return 0;
    }
    const value =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^-?\d+(\.\d+)?$/.test(raw.trim())
          ? Number(raw)
          : NaN;
    if (!Number.isFinite(value)) {
      this.add(field, 'يجب إدخال رقم صالح.');
      return 0;
    }
    if (value < min || value > max) this.add(field, `يجب أن تكون القيمة بين ${min} و ${max}.`);
    return value;
  }
}

/** The yemeni mobile form the apps send: "967" then nine digits starting with 7. */
export const PHONE_PATTERN = /^9677\d{8}$/;
export const PHONE_INVALID =
  'رقم الهاتف غير صالح. يجب أن يكون بالصيغة 967 متبوعاً بتسعة أرقام تبدأ بـ 7.';

/** Reads a JSON body as an object, or raises a 400 for anything else. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw fail(400, 'يجب أن يكون جسم الطلب كائن JSON.');
  return body as Record<string, unknown>;
}
