import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { ProductRecord } from '../fixtures/products.ts';
import type { recipeRecord } from '../fixtures/recipes.ts';
import { startDemoPlatform, type DemoPlatform, type DemoPlatformOptions } from '../server.ts';

export const APP_ORIGIN = 'http://127.0.0.1:4200';

export interface TestPlatform {
  /** The running instance (set once the suite's `before` has run). */
  readonly platform: DemoPlatform;
  /** Fetches a platform path (no leading "/"), adding `appId=3` unless the query names one. */
  api(path: string, init?: RequestInit): Promise<Response>;
  /** Fetches a path as given, without `appId`. */
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** The JSON answer of a platform path, read as `T`; fails on any status but success. */
  json<T>(path: string, init?: RequestInit): Promise<T>;
  /** The JSON answer of a test control path (no `appId`), read as `T`. */
  control<T>(path: string, init?: RequestInit): Promise<T>;
}

/** One demo platform instance on free ports for the suite that calls this. */
export function usePlatform(options: DemoPlatformOptions = {}): TestPlatform {
  let platform: DemoPlatform | undefined;
  before(async () => {
    platform = await startDemoPlatform(options);
  });
  after(async () => {
    await platform?.close();
  });
  const running = () => {
    if (!platform) throw new Error('The platform is not started yet');
    return platform;
  };
  const raw = (path: string, init?: RequestInit) =>
    fetch(new URL(path.replace(/^\//, ''), running().url), init);
  const api = (path: string, init?: RequestInit) => {
    const url = new URL(path.replace(/^\//, ''), running().url);
    if (!url.searchParams.has('appId')) url.searchParams.set('appId', '3');
    return fetch(url, init);
  };
  return {
    get platform() {
      return running();
    },
    api,
    raw,
    json: async (path, init) => okBody(path, await api(path, init)),
    control: async (path, init) => okBody(path, await raw(path, init)),
  };
}

async function okBody<T>(path: string, response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${path}: status ${response.status}: ${await response.text()}`);
  return body<T>(response);
}

/** The JSON body of an answer, read as `T`. */
export const body = <T>(response: Response): Promise<T> => response.json() as Promise<T>;

/** A page of products: the page and the count of every match. */
export interface ProductPage {
  total: number;
  products: ProductRecord[];
}

/** A recipe with the branch's products of its ingredients. */
export type RecipeAnswer = NonNullable<ReturnType<typeof recipeRecord<ProductRecord>>>;

/** One entry of the platform's refusal; `param` names the field at fault where there is one. */
export interface PlatformErrorEntry {
  param?: string;
  msg: string;
  message: string;
}

/** The platform's refusal body. */
export interface ErrorsAnswer {
  errors: PlatformErrorEntry[];
}

/** The refusal the platform words for the user. */
export interface ErrorAnswer {
  error: string;
}

/** The first entry of a refusal's `errors` list. */
export async function firstError(response: Response): Promise<PlatformErrorEntry> {
  const answer = await body<ErrorsAnswer>(response);
  assert.ok(Array.isArray(answer.errors) && answer.errors.length > 0, JSON.stringify(answer));
  return answer.errors[0]!;
}

/** A query text the way the app writes one: records as JSON text, lists as repeated keys. */
export function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params).sort(([a], [b]) => a.localeCompare(b))) {
    if (value === undefined || value === null) continue;
    for (const member of Array.isArray(value) ? value : [value]) {
      search.append(key, typeof member === 'object' ? JSON.stringify(member) : String(member));
    }
  }
  return search.toString();
}
