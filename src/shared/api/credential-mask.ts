/** What a masked credential reads as. */
export const CREDENTIAL_MASK = '***';

const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  'token',
  'apptoken',
  'access_token',
  'accesstoken',
  'cvv',
  // The password-reset code of a failed reset's body and of the e-mail link's address.
  'resetcode',
  'resetpasswordcode',
]);

const MAX_DEPTH = 24;

/** Whether a field of this name holds a credential (any name containing "password", any case). */
export function isCredentialKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('password') || CREDENTIAL_KEYS.has(lower);
}

// `name=value` pairs of credentials inside addresses and form texts; the value ends at a
// separator, a blank, a quote, or a ":" that a blank follows (as in "...?token=x: 500").
const QUERY_CREDENTIAL =
  /([?&;](?:[\w.-]*password[\w.-]*|token|apptoken|access_token|accesstoken|cvv|resetcode|resetpasswordcode)=)(?:[^&#\s"'\\:]|:(?!\s|$))*/gi;

function isDomObject(value: object): boolean {
  if (typeof Node !== 'undefined' && value instanceof Node) return true;
  if (typeof Window !== 'undefined' && value instanceof Window) return true;
  return false;
}

function safeTree(value: unknown, key: string, ancestors: object[]): unknown {
  if (key !== '' && value !== null && value !== undefined && isCredentialKey(key)) {
    return CREDENTIAL_MASK;
  }
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'bigint':
      return String(value);
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return null;
  const object = value as object;
  if (isDomObject(object)) return undefined;
  if (ancestors.includes(object)) return undefined;
  if (ancestors.length >= MAX_DEPTH) return '[deep]';

  if (object instanceof Error) {
    return { name: object.name, message: object.message };
  }
  const toJSON = (object as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    let converted: unknown = object;
    try {
      converted = toJSON.call(object, key);
    } catch {
      // Fall back to the object's own fields.
    }
    if (converted !== object) return safeTree(converted, key, ancestors);
  }

  ancestors.push(object);
  try {
    if (Array.isArray(object)) {
      return object.map((member, index) => safeTree(member, String(index), ancestors) ?? null);
    }
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(object)) {
      let member: unknown;
      try {
        member = (object as Record<string, unknown>)[name];
      } catch {
        continue;
      }
      const safe = safeTree(member, name, ancestors);
      if (safe !== undefined) out[name] = safe;
    }
    return out;
  } finally {
    ancestors.pop();
  }
}

/**
 * Masks credentials inside a text: every occurrence of each secret (as written, as
 * `encodeURIComponent` writes it and as it stands inside JSON text), and the values of
 * credential pairs in addresses ("?token=...", "&password=...").
 */
export function maskCredentialText(text: string, secrets: readonly unknown[] = []): string {
  let masked = text;
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret === '') continue;
    const forms = new Set([
      secret,
      encodeURIComponent(secret),
      JSON.stringify(secret).slice(1, -1),
    ]);
    for (const form of forms) masked = masked.split(form).join(CREDENTIAL_MASK);
  }
  return masked.replace(QUERY_CREDENTIAL, '$1' + CREDENTIAL_MASK);
}

/**
 * The JSON text of a record with every credential masked: the values of credential fields at any
 * depth, every occurrence of the given secrets (such as the login token) and credential pairs in
 * addresses. Page elements, functions and cyclic references are left out; it never throws.
 */
export function maskCredentials(value: unknown, secrets: readonly unknown[] = []): string {
  let text: string;
  try {
    text = JSON.stringify(safeTree(value, '', [])) ?? '';
  } catch {
    text = '';
  }
  return maskCredentialText(text, secrets);
}
