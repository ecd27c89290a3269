// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MASK, redact, redactUrl } from './Log';

// Undoes the stubbed build variables and the console spy, and drops loaded modules, so that a
// `Log` loaded under one build mode does not reach the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.resetModules();
});

describe('redact', () => {
  it('masks the Authorization header in any spelling, and keeps the app headers', () => {
    expect(
      redact({ Authorization: 'Bearer abc', appType: 3, appVersion: '1.0.0', Accept: 'application/json' }, true),
    ).toEqual({ Authorization: MASK, appType: 3, appVersion: '1.0.0', Accept: 'application/json' });
    expect(redact({ authorization: 'Bearer abc' }, true)).toEqual({ authorization: MASK });
  });

  // All rows are redacted as request bodies, the mode in which a bare `code` counts as a secret.
  // Empty and null values are kept because a log that shows a field was missing gives nothing
  // away.
  it.each([
    ['SMS code', { mobile: '13800138000', smsCode: '864209' }, { mobile: '13800138000', smsCode: MASK }],
    ['password reset', { mobile: '1', smsCode: '1234', password: 'pw1' }, { mobile: '1', smsCode: MASK, password: MASK }],
    ['carrier token', { verifyToken: 'carrier-xyz', deviceUuid: 'd1' }, { verifyToken: MASK, deviceUuid: 'd1' }],
    ['a bare code', { code: 5531 }, { code: MASK }],
    ['nested', { form: [{ password: 'x' }] }, { form: [{ password: MASK }] }],
    ['empty values stay as they are', { password: '', smsCode: null }, { password: '', smsCode: null }],
  ])('request body: %s', (_, body, expected) => {
    expect(redact(body, true)).toEqual(expected);
  });

  it('a JSON text body is masked too', () => {
    // The text is parsed, masked and written as JSON again, so the result must still parse.
    const out = redact(JSON.stringify({ mobile: '13800138000', smsCode: '864209' }), true);
    expect(out).not.toContain('864209');
    expect(JSON.parse(out as string)).toEqual({ mobile: '13800138000', smsCode: MASK });
  });

  it('a form-encoded body is masked too', () => {
    // Only the values of secret keys are replaced, the encoded "p%201" as a whole. The other pairs
    // keep their text and order.
    expect(redact('mobile=13800138000&smsCode=864209&password=p%201', true)).toBe(`mobile=13800138000&smsCode=${MASK}&password=${MASK}`);
  });

  it('a deeply nested value is left out rather than printed unmasked', () => {
    let deep: Record<string, unknown> = { token: 'deep-secret' };
    // Twenty wrappers go well past the depth limit of 8. The object met at depth 9 becomes a
    // placeholder, so the walk never gets as far as the token.
    for (let i = 0; i < 20; i++) deep = { next: deep };
    expect(JSON.stringify(redact(deep))).not.toContain('deep-secret');
  });

  it('a reply keeps its envelope code and masks the tokens of the user record', () => {
    // No request flag here, so `code` is the envelope's 200 and stays readable. `tokenHead` is
    // masked because any key containing "token" is.
    const reply = { code: 200, message: 'success', data: { token: 'demo-token-2', tokenHead: 'Bearer', userId: 7, childList: [] } };
    expect(redact(reply)).toEqual({
      code: 200,
      message: 'success',
      data: { token: MASK, tokenHead: MASK, userId: 7, childList: [] },
    });
  });

  // A value ends at the next "&" or "#", so later parameters and the fragment survive the masking.
  it.each([
    ['https://api/app/x?token=abc&id=1', 'https://api/app/x?token=***&id=1'],
    ['/app/user/check?mobile=1&smsCode=1234', '/app/user/check?mobile=1&smsCode=***'],
    ['/app/x?code=77#frag', '/app/x?code=***#frag'],
    ['/app/x?id=1', '/app/x?id=1'],
  ])('redactUrl(%s)', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('debugPrint', () => {
  it.each([
    ['production', true, false],
    ['development', false, true],
  ])('in a %s build it prints: %s', async (mode, prod, prints) => {
    // `Log` reads `Settings.debug` once, while it loads. The variables must therefore be stubbed
    // and the module registry cleared before the import below; a static import would keep the mode
    // of the test run.
    vi.stubEnv('MODE', mode);
    vi.stubEnv('PROD', prod);
    vi.stubEnv('DEV', !prod);
    // On in both rows, which shows that a production build stays silent even when the variable
    // asks for the log.
    vi.stubEnv('VITE_DEBUG_LOG', 'on');
    vi.resetModules();
    const { debugPrint } = await import('./Log');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint('=====x=====');
    expect(log).toHaveBeenCalledTimes(prints ? 1 : 0);
  });
});
