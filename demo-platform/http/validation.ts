import { Ajv, type ErrorObject, type Options, type ValidateFunction } from 'ajv';
import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchema,
  FastifySchemaCompiler,
  FastifySchemaValidationError,
  RouteOptions,
} from 'fastify';
import { PlatformError } from './errors.ts';

// Requests are checked against each route's JSON schemas. Two validators, because the parts of a
// request arrive differently:
// - the query string, path parameters and headers are text: their validator coerces ("2" becomes
//   2 where the schema asks for a number) and, with "array" coercion, turns a key given once into
//   a list of one where the schema asks for a list (the app sends lists as repeated keys), and a
//   list of one into its value where it asks for one value (a key given twice stays a list and
//   fails);
// - a JSON body arrives typed: its validator coerces nothing, so "2" where a number belongs fails.
//   The records the app sends in a query as JSON text are checked by this one too, once parsed.
// Neither removes anything: `additionalProperties: false` refuses a field it does not know,
// instead of dropping it quietly as Fastify's own defaults would.

/**
 * Marks a query property whose value the app sends as JSON text (records in a query); on a list
 * property, each repeated key is one JSON text of an item. A text that is no JSON is taken as
 * plain text when the schema takes that text.
 */
export const JSON_TEXT = 'jsonText';

const SHARED_OPTIONS: Options = {
  removeAdditional: false,
  useDefaults: true,
  allowUnionTypes: true,
  // One failure per request, the first one found: it names the field.
  allErrors: false,
  // The failing value in each error, to tell a key given twice from a wrong value.
  verbose: true,
};

const textValidator = new Ajv({ ...SHARED_OPTIONS, coerceTypes: 'array' });
const bodyValidator = new Ajv({ ...SHARED_OPTIONS, coerceTypes: false });

/** The API server's validator compiler: the body typed, every other part coerced from text. */
export const compileValidator: FastifySchemaCompiler<FastifySchema> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodyValidator : textValidator).compile(schema as object);

/** The part of a request a schema checks, as Fastify names it. */
type RequestPart = 'body' | 'headers' | 'params' | 'querystring';

const PART_NAMES: Record<RequestPart, string> = {
  querystring: 'Query parameter',
  body: 'Body field',
  headers: 'Header',
  params: 'Path parameter',
};

const TYPE_WORDS: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'a text',
  boolean: 'true or false',
  object: 'a record',
  array: 'a list',
  null: 'null',
};

/** "lines[3].quantity" for the JSON pointer "/lines/3/quantity". */
function fieldName(segments: readonly string[]): string {
  return segments
    .map((segment, index) =>
      /^\d+$/.test(segment) ? `[${segment}]` : index === 0 ? segment : `.${segment}`,
    )
    .join('');
}

function pointerSegments(pointer: string): string[] {
  if (pointer === '') return [];
  return pointer
    .slice(1)
    .split('/')
    .map((segment) => segment.replaceAll('~1', '/').replaceAll('~0', '~'));
}

const valueText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** The field an error is about and what is wrong with it, in the platform's words. */
function describe(error: ErrorObject, part: RequestPart): { field: string; problem: string } {
  const path = pointerSegments(error.instancePath);
  const params = error.params as Record<string, unknown>;
  const at = (...more: unknown[]) => fieldName([...path, ...more.map(String)]);
  switch (error.keyword) {
    case 'additionalProperties':
      return { field: at(params['additionalProperty']), problem: 'is not expected' };
    case 'required':
      return { field: at(params['missingProperty']), problem: 'is required' };
    case 'dependencies':
      return {
        field: at(params['property']),
        problem: `goes only with "${String(params['missingProperty'])}"`,
      };
    case 'type': {
      if (part !== 'body' && Array.isArray(error.data)) {
        return { field: at(), problem: 'must be given once' };
      }
      if (path.length === 0 && params['type'] === 'null') {
        return { field: at(), problem: 'must be empty' };
      }
      const types = String(params['type']).split(',');
      const words = types.map((type) => TYPE_WORDS[type] ?? type);
      return { field: at(), problem: `must be ${words.join(' or ')}` };
    }
    case 'const':
      return { field: at(), problem: `must be ${valueText(params['allowedValue'])}` };
    case 'enum': {
      const values = (params['allowedValues'] as unknown[]).map(valueText);
      return { field: at(), problem: `must be one of ${values.join(', ')}` };
    }
    default: {
      // A pattern or a limit: the schema's description says what the value must be.
      const description = (error.parentSchema as { description?: string } | undefined)?.description;
      return {
        field: at(),
        problem: description ? `must be ${description}` : (error.message ?? 'is not valid'),
      };
    }
  }
}

/** One entry of the platform's `errors` list that names the field at fault in `param`. */
function fieldError(part: RequestPart, field: string, problem: string) {
  const message =
    field === ''
      ? `The ${part === 'querystring' ? 'query' : part} ${problem}`
      : `${PART_NAMES[part]} "${field}" ${problem}`;
  return { param: field, msg: message, message };
}

/**
 * Fastify's schema error formatter: a 400 with the platform's `errors` body, one entry naming
 * the field. An `if` error only says that a `then` branch failed; the branch's own error, found
 * first, is the one reported.
 */
export function schemaErrorFormatter(
  errors: FastifySchemaValidationError[],
  part: RequestPart,
): Error {
  const error =
    (errors as ErrorObject[]).find((entry) => entry.keyword !== 'if') ?? (errors[0] as ErrorObject);
  const { field, problem } = describe(error, part);
  const entry = fieldError(part, field, problem);
  return new PlatformError(400, entry.msg, { errors: [entry] });
}

interface ObjectSchema {
  type?: string;
  properties?: Record<string, PropertySchema>;
  required?: string[];
  additionalProperties?: unknown;
  [keyword: string]: unknown;
}

interface PropertySchema {
  type?: string | string[];
  items?: PropertySchema;
  [JSON_TEXT]?: boolean;
  [keyword: string]: unknown;
}

const BODYLESS_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A query value sent as JSON text, checked as typed JSON once parsed. */
interface JsonQueryField {
  name: string;
  /** One JSON text per repeated key. */
  list: boolean;
  validate: ValidateFunction;
}

function refuseQuery(error: Partial<ErrorObject>): PlatformError {
  return schemaErrorFormatter([error as ErrorObject], 'querystring') as PlatformError;
}

/**
 * Takes the JSON text properties out of a query schema: the query validator, which coerces text,
 * sees them as any value, and a hook parses them before validation and checks each parsed value
 * with the typed validator a JSON body gets, so `[7]` where field paths belong fails as it would
 * in a body. Answers the properties left for the query validator and the hook, if any.
 */
function splitJsonQuery(properties: Record<string, PropertySchema>) {
  const fields: JsonQueryField[] = [];
  const plain: Record<string, PropertySchema> = {};
  for (const [name, property] of Object.entries(properties)) {
    if (property[JSON_TEXT] !== true) {
      plain[name] = property;
      continue;
    }
    const { [JSON_TEXT]: _marker, ...schema } = property;
    const list = schema.type === 'array';
    fields.push({
      name,
      list,
      validate: bodyValidator.compile(list ? (schema.items ?? {}) : schema),
    });
    plain[name] = list ? { type: 'array' } : {};
  }
  if (fields.length === 0) return { properties: plain, parse: undefined };
  const parse = async (request: FastifyRequest) => {
    const query = request.query as Record<string, unknown>;
    for (const { name, list, validate } of fields) {
      const value = query[name];
      if (value === undefined) continue;
      const texts: unknown[] = Array.isArray(value) ? value : [value];
      if (!list && texts.length > 1) {
        throw refuseQuery({ keyword: 'type', instancePath: `/${name}`, params: {}, data: texts });
      }
      const parsed = texts.map((text, index) => {
        const at = list ? `/${name}/${index}` : `/${name}`;
        let member: unknown;
        try {
          member = JSON.parse(String(text));
        } catch {
          // A member that may also be plain text (a field path, say) is taken as it stands.
          if (validate(String(text))) return String(text);
          throw refuseQuery({
            keyword: 'jsonText',
            instancePath: at,
            params: {},
            message: 'must be JSON text',
          });
        }
        if (!validate(member)) {
          const [error] = validate.errors ?? [];
          throw refuseQuery({ ...error, instancePath: at + (error?.instancePath ?? '') });
        }
        return member;
      });
      query[name] = list ? parsed : parsed[0];
    }
  };
  return { properties: plain, parse };
}

const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * Makes every route registered in `app` strict about what it takes: its query schema (an empty
 * one when the route declares none) refuses keys it does not list and carries `commonQuery`, the
 * keys every request of this scope may send; a route of a method with a body must declare its
 * body. Query values declared as JSON text are parsed before validation.
 */
export function strictRequests(
  app: FastifyInstance,
  commonQuery: { properties: Record<string, PropertySchema>; required: string[] },
): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = (route.schema ?? {}) as FastifySchema;
    const methods = asList(route.method);
    if (schema.body === undefined && methods.some((method) => !BODYLESS_METHODS.has(method))) {
      throw new Error(`${methods.join(',')} ${route.url} declares no body schema`);
    }
    const query = (schema.querystring ?? { type: 'object' }) as ObjectSchema;
    const { properties, parse } = splitJsonQuery({
      ...commonQuery.properties,
      ...query.properties,
    });
    route.schema = {
      ...schema,
      querystring: {
        ...query,
        type: 'object',
        properties,
        required: [...new Set([...commonQuery.required, ...(query.required ?? [])])],
        additionalProperties: false,
      },
    };
    if (parse) route.preValidation = [...asList(route.preValidation), parse];
  });
}
