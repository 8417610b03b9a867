/** Where an address from the server may lead: an address of the app, an outside page, nowhere. */
export type ServerLink = { route: string } | { href: string } | null;

const OUTSIDE_SCHEME = /^(https?|mailto|tel):/i;

/**
 * The link an address from a server record becomes: a path of the app ("/specials") goes through
 * the router, an http, https, mailto or tel address opens as an outside page, and any other
 * address ("javascript:", "//host", a foreign scheme, nothing) gives no link.
 */
export function serverLink(address: unknown): ServerLink {
  if (typeof address !== 'string') return null;
  const url = address.trim();
  if (url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\')) return { route: url };
  if (OUTSIDE_SCHEME.test(url)) return { href: url };
  return null;
}
