import { ApiError } from './api-error';
import { forLog, maskText, masked } from './log-mask';

describe('log masking', () => {
  it.each([
    ['967777123567', '967*****567'],
    ['ahmed@example.com', 'ahm*****com'],
    ['علي', 'ع*****'],
    ['', ''],
  ])('masks %j as %j', (text, shown) => {
    expect(maskText(text)).toBe(shown);
  });

  it('masks every text and number of a record, keeps names and yes/no, and leaves credentials out', () => {
    const reply = {
      access: 'eyJ.access',
      refresh: 'eyJ.refresh',
      is_new_user: false,
      user: {
        id: 1234567,
        full_name: 'سالم أحمد علي',
        phone: '967777123567',
        avatar: null,
        is_verified: true,
        tags: ['consumer'],
      },
    };
    expect(masked(reply)).toEqual({
      is_new_user: false,
      user: {
        id: '123*****567',
        full_name: 'سال*****علي',
        phone: '967*****567',
        avatar: null,
        is_verified: true,
        tags: ['con*****mer'],
      },
    });
  });

  it('shows an error by its name, message and status, never the reply it carries', () => {
    const error = new ApiError('رقم غير صالح', 400, { error: { phone: '967777123567' } });
    expect(masked(error)).toEqual({ name: 'ApiError', message: 'رقم غير صالح', status: 400 });
  });

  it('gives a record that holds itself once, and one met twice in full both times', () => {
    const phone = { phone: '967777123567' };
    const record: Record<string, unknown> = { home: phone, work: phone };
    record['self'] = record;
    expect(masked(record)).toEqual({
      home: { phone: '967*****567' },
      work: { phone: '967*****567' },
      self: '[cycle]',
    });
  });

  it('in a development build keeps the values whole, credentials still left out', () => {
    expect(forLog({ phone: '967777123567', token: 'id-token', nested: { access: 'a' } })).toEqual({
      phone: '967777123567',
      nested: {},
    });
    expect(forLog('967777123567')).toBe('967777123567');
  });
});
