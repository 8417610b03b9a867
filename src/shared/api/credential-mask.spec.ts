/*
 * Checks the masking helpers on plain values, without Angular's injector. Records go through
 * maskCredentials, whose result is parsed again, so each comparison also proves that masking left
 * valid JSON. Plain messages go through maskCredentialText, which maskCredentials also applies to
 * its finished text. The cases separate three ways a secret is found: by field name, by known
 * value, and as a name=value pair in an address.
 */
import { CREDENTIAL_MASK, maskCredentialText, maskCredentials } from './credential-mask';

/**
 * Encodes to tok%2Ben%2F9f3c, so the written and encoded forms are different strings and each
 * needs its own replacement.
 */
const TOKEN = 'tok+en/9f3c';

const M = CREDENTIAL_MASK;

describe('maskCredentials', () => {
  // Each record, and what it must read as once masked: the same record with the secrets
  // replaced and every other field as it was.
  const cases: [string, unknown, unknown][] = [
    [
      'credential fields at any depth',
      {
        params: { token: 'T1', appId: 3 },
        data: { user: { password: 'P1', appToken: 'A1' }, list: [{ access_token: 'X1' }, 2] },
        kept: 'visible',
      },
      {
        params: { token: M, appId: 3 },
        data: { user: { password: M, appToken: M }, list: [{ access_token: M }, 2] },
        kept: 'visible',
      },
    ],
    [
      'every field whose name contains "password", in any case, and accessToken and cvv',
      {
        data: {
          confirmPassword: 'C1',
          oldPassword: 'O1',
          NewPassWord: 'N1',
          accessToken: 'AT1',
          card: { cvv: '123', last4: '4242' },
          email: 'a@b.example',
        },
      },
      {
        data: {
          confirmPassword: M,
          oldPassword: M,
          NewPassWord: M,
          accessToken: M,
          card: { cvv: M, last4: '4242' },
          email: 'a@b.example',
        },
      },
    ],
    [
      'a credential field holding a record is masked whole',
      { password: { first: 'P2', second: 'P3' }, other: 1 },
      { password: M, other: 1 },
    ],
    [
      'the login token inside paths and addresses, as written and encoded',
      {
        url: `https://api.example/retailers/1/sessions/${TOKEN}`,
        urlWithParams: `https://api.example/x?appId=3&token=${encodeURIComponent(TOKEN)}`,
        note: `said "${TOKEN}"`,
      },
      {
        url: `https://api.example/retailers/1/sessions/${M}`,
        urlWithParams: `https://api.example/x?appId=3&token=${M}`,
        note: `said "${M}"`,
      },
    ],
    [
      'credential pairs in an address whose token is not known',
      { url: 'https://api.example/x?token=abc123&appId=3&password=pw&appToken=zz' },
      { url: `https://api.example/x?token=${M}&appId=3&password=${M}&appToken=${M}` },
    ],
    [
      'password-reset codes in a body and in an address',
      {
        data: { email: 'a@b.example', resetCode: 'R1', password: 'P4' },
        url: 'https://shop.example/forgotten-password?email=a%40b.example&resetPasswordCode=R2',
      },
      {
        data: { email: 'a@b.example', resetCode: M, password: M },
        url: `https://shop.example/forgotten-password?email=a%40b.example&resetPasswordCode=${M}`,
      },
    ],
    [
      'nothing in a record without credentials',
      { status: 0, ok: false, none: null, list: [], text: 'token is a word here' },
      { status: 0, ok: false, none: null, list: [], text: 'token is a word here' },
    ],
  ];

  // Every case passes the token as a known secret, though few contain it. The rest must be masked
  // by field name or address pair alone.
  it.each(cases)('masks %s', (_name, record, masked) => {
    expect(JSON.parse(maskCredentials(record, [TOKEN]))).toEqual(masked);
  });

  // No secrets are passed, so the field name alone masks the token. The null in the list has to
  // stay, or later members would shift.
  it('keeps the structure as JSON text', () => {
    expect(JSON.parse(maskCredentials({ a: { token: 'x', n: 1 }, b: [1, null] }))).toEqual({
      a: { token: CREDENTIAL_MASK, n: 1 },
      b: [1, null],
    });
  });

  // Splitting on an empty string would put the mask between all characters, and treating 42 as
  // text would turn the status into a bare ***, which no longer parses. Both must therefore be
  // skipped as secrets.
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
    // Referenced twice but not inside itself. Only an object's ancestors count as a cycle, so both
    // places must keep it.
    const shared = { id: 7 };
    const record = {
      apiOptions: { loadingElement: element, id: 'x' },
      callback: () => undefined,
      cyclic,
      first: shared,
      second: shared,
      big: BigInt(5),
      bad: {
        // When this throws, the object's own fields are used instead. Its only field is this
        // function, which is dropped, leaving {}.
        toJSON() {
          throw new Error('no');
        },
      },
      // Throws only when the field is read, so the walk has to guard each read and skip just this
      // key.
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
    // JSON.stringify throws on a bigint, so it has to become text first.
    expect(parsed.big).toBe('5');
    expect(parsed.bad).toEqual({});
    // An Error's name and message are not enumerable and would be lost in plain JSON, so they are
    // copied explicitly. The address pair in the message is masked afterwards, in the finished
    // text.
    expect(parsed.error).toEqual({ name: 'Error', message: `failed at ?token=${CREDENTIAL_MASK}` });
    // Tests for the key itself, since comparing with undefined would not tell a missing field from
    // an empty one.
    expect('broken' in parsed).toBe(false);
  });
});

describe('maskCredentialText', () => {
  it('masks a known token and credential pairs in a plain message', () => {
    // The value ends at the colon because a blank follows it, so ": 500" survives.
    const message = `Http failure response for https://api.example/v2/x?appId=3&token=${encodeURIComponent(TOKEN)}: 500`;
    expect(maskCredentialText(message, [TOKEN])).toBe(
      `Http failure response for https://api.example/v2/x?appId=3&token=${CREDENTIAL_MASK}: 500`,
    );
    // Without a known secret only the pair pattern applies: it stops at "#" and leaves a=1 alone.
    expect(maskCredentialText('GET /x?a=1&token=secret#f')).toBe(
      `GET /x?a=1&token=${CREDENTIAL_MASK}#f`,
    );
  });
});
