import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from './api-error';
import { forLog } from './log-mask';
import { Logger } from './logger';

const production = (value: unknown) => forLog(value, true);

describe('log masking', () => {
  it.each([
    ['a name, word by word', 'ليلى  محمد عوض', 'ل… م… ع…'],
    ['a phone', '967771234567', '…67'],
    ['a phone written with spaces', '+967 771 234 567', '…67'],
    ['an e-mail', 'ali.awad@mail.example', 'a…@mail.example'],
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.c2lnbmF0dXJl', '[hidden]'],
    ['an identity-provider uid', 'Xk3vQ9aZp2LmT7rB8sYw1cNd0e', '[hidden]'],
    ['a one-time code', '482913', '[hidden]'],
    ['any other text, as a name', 'https://lh3.example/a/photo', 'h…'],
    ['the empty text', '', ''],
  ])('in production shows %s by its look', (_case, text, shown) => {
    expect(production(text)).toBe(shown);
  });

  it('in production masks a record by its members, leaves credentials and codes out, keeps numbers and yes/no', () => {
    const reply = {
      access: 'eyJ.access',
      refresh: 'eyJ.refresh',
      is_new_user: false,
      user: {
        id: 1234567,
        full_name: 'سالم أحمد علي',
        phone: '967777123567',
        email: 'salem@mail.example',
        avatar: null,
        is_verified: true,
        role: 'consumer',
      },
      verificationId: 'AD8T5Iu',
      otp: '1234',
    };
    expect(production(reply)).toEqual({
      is_new_user: false,
      user: {
        id: 1234567,
        full_name: 'س… أ… ع…',
        phone: '…67',
        email: 's…@mail.example',
        avatar: null,
        is_verified: true,
        role: 'c…',
      },
    });
  });

  it('in production shows a failure by what it is, never the reply it carries nor the query it sent', () => {
    const reply = new HttpErrorResponse({
      status: 400,
      statusText: 'Bad Request',
      url: 'http://127.0.0.1:8787/api/v1/commercial-records/search/?q=مخبز',
      error: { phone: ['967777123567'] },
    });
    expect(production(new ApiError('رقم غير صالح', 400, reply))).toEqual({
      name: 'ApiError',
      message: 'رقم غير صالح',
      status: 400,
      kind: 'refused',
    });
    expect(production(reply)).toEqual({
      name: 'HttpErrorResponse',
      status: 400,
      statusText: 'Bad Request',
      url: 'http://127.0.0.1:8787/api/v1/commercial-records/search/',
    });
  });

  it('gives a record that holds itself once, and one met twice in full both times', () => {
    const phone = { phone: '967777123567' };
    const record: Record<string, unknown> = { home: phone, work: phone };
    record['self'] = record;
    expect(production(record)).toEqual({
      home: { phone: '…67' },
      work: { phone: '…67' },
      self: '[cycle]',
    });
  });

  it('in a development build keeps the values whole, credentials and codes still left out', () => {
    expect(
      forLog(
        { phone: '967777123567', token: 'id-token', nested: { access: 'a', otp: '1' } },
        false,
      ),
    ).toEqual({ phone: '967777123567', nested: {} });
    expect(forLog('967777123567', false)).toBe('967777123567');
  });
});

describe('Logger', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('in production writes the line, names in it and details masked, its own texts and JSON facts as they are', () => {
    const logger = new Logger(true);
    logger.info(`✅ Auth: User saved: ${logger.name('ليلى محمد عوض')}, Token TTL: 900s`);
    logger.info('✅ Auth: Initialized, user:', logger.fixed('none'));
    logger.info('📱 Sending OTP to:', '967771234567');
    logger.info(
      'API Error:',
      logger.json({ status: 0, message: 'تعذر الاتصال', url: 'http://h/x/?q=1' }),
    );
    expect(log.mock.calls).toEqual([
      ['✅ Auth: User saved: ل… م… ع…, Token TTL: 900s'],
      ['✅ Auth: Initialized, user:', 'none'],
      ['📱 Sending OTP to:', '…67'],
      ['API Error:', '{\n  "status": 0,\n  "message": "تعذر الاتصال",\n  "url": "http://h/x/"\n}'],
    ]);
  });

  it('in development writes the details whole', () => {
    const logger = new Logger(false);
    const error = new Error('boom');
    logger.info(`User: ${logger.name('ليلى محمد عوض')}`, error, { email: 'a@b.example' });
    expect(log.mock.calls).toEqual([['User: ليلى محمد عوض', error, { email: 'a@b.example' }]]);
  });
});
