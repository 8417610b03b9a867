import { after, before } from 'node:test';
import { startDemoPlatform, type DemoPlatform, type DemoPlatformOptions } from '../server.ts';

export const APP_ORIGIN = 'http://127.0.0.1:4200';

export interface TestPlatform {
  /** The running instance (set once the suite's `before` has run). */
  readonly platform: DemoPlatform;
  /** Fetches a platform path (no leading "/"), adding `appId=3` unless the query names one. */
  api(path: string, init?: RequestInit): Promise<Response>;
  /** Fetches a path as given, without `appId`. */
  raw(path: string, init?: RequestInit): Promise<Response>;
  json<T = any>(path: string, init?: RequestInit): Promise<T>;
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
    async json(path, init) {
      const response = await api(path, init);
      if (!response.ok)
        throw new Error(`${path}: status ${response.status}: ${await response.text()}`);
      return body(response);
    },
  };
}

/** The JSON body of an answer, untyped as tests read it. */
export const body = (response: Response): Promise<any> => response.json();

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
