import { HttpErrorResponse } from '@angular/common/http';

/** Members that hold a credential or a code: never written to a log, in any build. */
const NEVER = new Set([
  'access',
  'refresh',
  'token',
  'idToken',
  'id_token',
  'accessToken',
  'access_token',
  'refreshToken',
  'refresh_token',
  'firebase_token',
  'fcm_token',
  'credential',
  'password',
  'otp',
  'code',
  'verificationId',
  'verification_id',
  'verificationCode',
  'verification_code',
]);

type Personal = 'name' | 'phone' | 'email';

/** Members whose values are personal in a known way. */
const PERSONAL_MEMBERS: Readonly<Record<string, Personal>> = {
  full_name: 'name',
  fullName: 'name',
  name: 'name',
  displayName: 'name',
  display_name: 'name',
  first_name: 'name',
  last_name: 'name',
  violator_name: 'name',
  phone: 'phone',
  phoneNumber: 'phone',
  phone_number: 'phone',
  email: 'email',
};

/** Members that hold the app's own texts about a failure, shown as they are. */
const FACTS = new Set(['status', 'statusText', 'message', 'kind']);

/** Members that hold an address, shown without its query, which may hold what was searched. */
const ADDRESSES = new Set(['url']);

type Hint = Personal | 'fact' | 'address' | undefined;

const ELIDED = '…';
const HIDDEN = '[hidden]';
const EMAIL = /^[^\s@]+@([^\s@]+)$/;
const PHONE = /^\+?[\d\s-]+$/;
/** A JSON Web Token, or a long run of one word's characters: an opaque credential or identifier. */
const TOKEN = /^[\w-]+\.[\w-]+\.[\w-]*$|^[\w.:-]{24,}$/;
const CODE = /^\d{4,8}$/;

/** Each word of a name as its first letter: "ليلى محمد عوض" as "ل… م… ع…". */
export function maskName(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => `${Array.from(word)[0]}${ELIDED}`)
    .join(' ');
}

/** A phone as its last two digits: "967771234567" as "…67". */
export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? '' : `${ELIDED}${digits.slice(-2)}`;
}

/** An e-mail as its first letter and its domain: "ali.awad@mail.com" as "a…@mail.com". */
export function maskEmail(text: string): string {
  const domain = EMAIL.exec(text.trim())?.[1];
  return domain ? `${Array.from(text.trim())[0]}${ELIDED}@${domain}` : maskName(text);
}

/**
 * A value as a log line shows it. Credentials and codes are left out in every build. In production (on a phone
 * the console reaches the system log, which other apps may read) every other text is masked: names, phones and
 * e-mails by their rules, found by the member that holds them or by their look, tokens and codes hidden, any other
 * text as a name; an error shows its name, message, code or status and kind, never the reply it carries, and any
 * other object that is not a plain record only its type; numbers and yes/no values stay. In development, only plain
 * records and lists are walked; errors and other objects are written as they are.
 */
export function forLog(value: unknown, production: boolean): unknown {
  return scrub(value, production, undefined, new WeakSet());
}

function scrub(
  value: unknown,
  production: boolean,
  personal: Hint,
  ancestors: WeakSet<object>,
): unknown {
  if (typeof value === 'string') return production ? maskText(value, personal) : value;
  if (typeof value === 'number' || typeof value === 'bigint') {
    return production && personal === 'phone' ? maskPhone(String(value)) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (!Array.isArray(value) && !isPlainRecord(value)) return production ? summary(value) : value;
  if (ancestors.has(value)) return '[cycle]';
  ancestors.add(value);
  const result = Array.isArray(value)
    ? value.map((item) => scrub(item, production, personal, ancestors))
    : Object.fromEntries(
        Object.entries(value)
          .filter(([name]) => !NEVER.has(name))
          .map(([name, member]) => [
            name,
            scrub(member, production, memberKind(name) ?? personal, ancestors),
          ]),
      );
  ancestors.delete(value);
  return result;
}

function memberKind(name: string): Hint {
  if (FACTS.has(name)) return 'fact';
  if (ADDRESSES.has(name)) return 'address';
  return PERSONAL_MEMBERS[name];
}

function maskText(text: string, personal: Hint): string {
  switch (personal) {
    case 'fact':
      return text;
    case 'address':
      return withoutQuery(text);
    case 'name':
      return maskName(text);
    case 'phone':
      return maskPhone(text);
    case 'email':
      return maskEmail(text);
    case undefined:
      return maskByLook(text);
  }
}

function maskByLook(text: string): string {
  const trimmed = text.trim();
  if (EMAIL.test(trimmed)) return maskEmail(trimmed);
  if (CODE.test(trimmed) || TOKEN.test(trimmed)) return HIDDEN;
  if (PHONE.test(trimmed) && trimmed.replace(/\D/g, '').length >= 9) return maskPhone(trimmed);
  return maskName(trimmed);
}

function isPlainRecord(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** An error, a failed reply or any other object that is not a plain record, by what it is. */
function summary(value: object): unknown {
  if (value instanceof Error) return errorSummary(value);
  if (value instanceof HttpErrorResponse) return replySummary(value);
  return `[${value.constructor?.name ?? 'object'}]`;
}

function errorSummary(error: Error): Record<string, unknown> {
  const { code, status, kind } = error as Error & {
    code?: unknown;
    status?: unknown;
    kind?: unknown;
  };
  return {
    name: error.name,
    message: error.message,
    ...(code !== undefined && { code }),
    ...(status !== undefined && { status }),
    ...(kind !== undefined && { kind }),
  };
}

/** A failed reply by its status and address, never the body it carries. */
function replySummary(reply: HttpErrorResponse): Record<string, unknown> {
  return {
    name: reply.name,
    status: reply.status,
    statusText: reply.statusText,
    ...(reply.url && { url: withoutQuery(reply.url) }),
  };
}

function withoutQuery(address: string): string {
  return address.split('?')[0];
}
