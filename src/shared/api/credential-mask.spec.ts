import { CREDENTIAL_MASK, maskCredentialText, maskCredentials } from './credential-mask';

const TOKEN = 'tok+en/9f3c';

describe('maskCredentials', () => {
  // Each record holds secrets that must not survive, and a value that must.
  const cases: [string, unknown, string[], string][] = [
    [
      'credential fields at any depth',
      {
        params: { token: 'T1', appId: 3 },
        data: { user: { password: 'P1', appToken: 'A1' }, list: [{ access_token: 'X1' }] },
        kept: 'visible',
      },
      ['T1', 'P1', 'A1', 'X1'],
      'visible',
    ],
    [
      'every field whose name contains "password", in any case, and accessToken and cvv',
      {
        data: {
          confirmPassword: 'C1',
          oldPassword: 'O1',
          NewPassWord: 'N1',
          accessToken: 'AT1',
          card: { cvv: '123' },
          email: 'a@b.example',
        },
      },
      ['C1', 'O1', 'N1', 'AT1', '"123"'],
      'a@b.example',
    ],
    [
      'a credential field holding a record is masked whole',
      { password: { first: 'P2', second: 'P3' }, other: 1 },
      ['P2', 'P3'],
      '"other":1',
    ],
    [
      'the login token inside paths and addresses, as written and encoded',
      {
        url: `https://api.example/retailers/1/sessions/${TOKEN}`,
        urlWithParams: `https://api.example/x?appId=3&token=${encodeURIComponent(TOKEN)}`,
        note: `said "${TOKEN}"`,
      },
      [TOKEN, encodeURIComponent(TOKEN)],
      'https://api.example/retailers/1/sessions/',
    ],
    [
      'credential pairs in an address whose token is not known',
      { url: 'https://api.example/x?token=abc123&appId=3&password=pw&appToken=zz' },
      ['abc123', '=pw', 'zz'],
      'appId=3',
    ],
    [
      'password-reset codes in a body and in an address',
      {
        data: { email: 'a@b.example', resetCode: 'R1', password: 'P4' },
        url: 'https://shop.example/forgotten-password?email=a%40b.example&resetPasswordCode=R2',
      },
      ['R1', 'R2', 'P4'],
      'email=a%40b.example',
    ],
  ];

  it.each(cases)('masks %s', (_name, record, secrets, kept) => {
    const text = maskCredentials(record, [TOKEN]);
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).toContain(kept);
    expect(text).toContain(CREDENTIAL_MASK);
  });

  it('keeps the structure as JSON text', () => {
    expect(JSON.parse(maskCredentials({ a: { token: 'x', n: 1 }, b: [1, null] }))).toEqual({
      a: { token: CREDENTIAL_MASK, n: 1 },
      b: [1, null],
    });
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token that is not text', 42],
  ])('with %s masks no ordinary text', (_name, token) => {
    const text = maskCredentials({ status: 42, data: 'x' }, [token]);
    expect(JSON.parse(text)).toEqual({ status: 42, data: 'x' });
  });

  it('leaves out page elements, functions and cycles, and never throws', () => {
    const element = document.createElement('div');
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic['self'] = cyclic;
    const shared = { id: 7 };
    const record = {
      apiOptions: { loadingElement: element, id: 'x' },
      callback: () => undefined,
      cyclic,
      first: shared,
      second: shared,
      big: BigInt(5),
      bad: {
        toJSON() {
          throw new Error('no');
        },
      },
      get broken(): never {
        throw new Error('getter');
      },
      error: new Error('failed at ?token=abc'),
    };
    const parsed = JSON.parse(maskCredentials(record));
    expect(parsed.apiOptions).toEqual({ id: 'x' });
    expect(parsed.callback).toBeUndefined();
    expect(parsed.cyclic).toEqual({ name: 'loop' });
    expect(parsed.first).toEqual({ id: 7 });
    expect(parsed.second).toEqual({ id: 7 });
    expect(parsed.big).toBe('5');
    expect(parsed.bad).toEqual({});
    expect(parsed.error).toEqual({ name: 'Error', message: `failed at ?token=${CREDENTIAL_MASK}` });
    expect('broken' in parsed).toBe(false);
  });
});

describe('maskCredentialText', () => {
  it('masks a known token and credential pairs in a plain message', () => {
    const message = `Http failure response for https://api.example/v2/x?appId=3&token=${encodeURIComponent(TOKEN)}: 500`;
    expect(maskCredentialText(message, [TOKEN])).toBe(
      `Http failure response for https://api.example/v2/x?appId=3&token=${CREDENTIAL_MASK}: 500`,
    );
    expect(maskCredentialText('GET /x?a=1&token=secret#f')).toBe(
      `GET /x?a=1&token=${CREDENTIAL_MASK}#f`,
    );
  });
});
