// Pieces the routes' JSON schemas share.

/** A record of exactly these fields, the `required` ones present. */
export function record(
  properties: Record<string, object>,
  required: readonly string[] = [],
): {
  type: 'object';
  properties: Record<string, object>;
  required: string[];
  additionalProperties: false;
} {
  return { type: 'object', properties, required: [...required], additionalProperties: false };
}

/** A platform id: a whole number from 1. */
export const ID = { type: 'integer', minimum: 1 };

export const TEXT = { type: 'string' };

export const FILLED_TEXT = { type: 'string', minLength: 1 };

/** The body of a request that carries none. */
export const NO_BODY = { type: 'null' };

/**
 * The headers of a request the app sends as a POST naming another method. Header names are
 * lower case: Node gives them so, and a custom validator gets the schema as written.
 */
export function overrideHeaders(method: 'PATCH' | 'PUT' | 'DELETE') {
  return {
    type: 'object',
    properties: { 'x-http-method-override': { const: method } },
    required: ['x-http-method-override'],
  };
}
