import { describe, expect, it } from 'vitest';
import { errorCode, errorMessage } from './errorMessage';
import { ApiError } from './request';

describe('errorMessage', () => {
  it.each([
    ['a server body', { message: 'Customer not found' }, {}, 'Customer not found'],
    ['an Error', new Error('Boom'), {}, 'Boom'],
    ['an empty message', { message: '' }, {}, 'Fallback'],
    ['a numeric message', { message: 404 }, {}, '404'],
    ['nothing at all', undefined, {}, 'Fallback'],
    ['text thrown', 'oops', {}, 'Fallback'],
    ['only an error, not asked for', { error: 'IMEI taken' }, {}, 'Fallback'],
    ['only an error, asked for', { error: 'IMEI taken' }, { tryError: true }, 'IMEI taken'],
    ['message before error', { message: 'Refused', error: 'IMEI taken' }, { tryError: true }, 'Refused'],
    ['an empty error', { error: '' }, { tryError: true }, 'Fallback'],
    [
      'a refusal with an error only',
      new ApiError('refused', '', { body: { error: 'IMEI taken' } }),
      { tryError: true },
      'IMEI taken',
    ],
    ['a refusal without a message', new ApiError('refused', '', { status: 500 }), {}, 'Fallback'],
  ])('%s', (_name, error, options, expected) => {
    expect(errorMessage(error, 'Fallback', options)).toBe(expected);
  });

  it('reads the code as text when there is one', () => {
    expect([errorCode({ code: 'SMS_DISABLED' }), errorCode({ code: 7 }), errorCode({}), errorCode(null)]).toEqual([
      'SMS_DISABLED',
      '7',
      undefined,
      undefined,
    ]);
  });
});
