import { inject } from '@angular/core';
import { RequestHookLocals } from '../../shared/api/api-provider';
import { HttpOptions } from '../../shared/api/api-response-info';
import { Config } from '../settings/config';
import { MOBILE_SERVICE_ID } from '../settings/enumerations';
import { User } from '../session/user';

/**
 * Joins a path to the API base address with exactly one "/" between them. A path that already
 * holds the whole base address (when the base is an http address) is used unchanged.
 */
export function joinApiUrl(base: string, path: string): string {
  if (base.includes('http') && path.includes(base)) return path;
  return base.replace(/\/$/, '') + '/' + path.replace(/^\//, '');
}

/** Ids can come from the address bar, so they go into paths encoded. */
function pathId(id: unknown): string {
  return encodeURIComponent(String(id));
}

/** Goes as POST with "X-HTTP-Method-Override" for any method other than GET and POST. */
function overrideMethod(httpOptions: HttpOptions): void {
  if (!httpOptions.method) return;
  const method = httpOptions.method.toUpperCase();
  if (method === 'GET' || method === 'POST') return;
  httpOptions.headers = { ...(httpOptions.headers ?? {}), 'X-HTTP-Method-Override': method };
  httpOptions.method = 'POST';
}

/**
 * The app's request hook: every platform call is completed here before it is queued. A path
 * with ":bid" waits until a branch is set.
 */
export function requestHook({ httpOptions, callback }: RequestHookLocals): void {
  const config = inject(Config);
  const user = inject(User);

  const complete = () => {
    overrideMethod(httpOptions);
    let url = httpOptions.url.replace(':rid', pathId(config.retailerId));
    if (config.branch?.id) url = url.replaceAll(':bid', pathId(config.branch.id));
    url = joinApiUrl(config.apiUrl, url);
    const params = { ...(httpOptions.params ?? {}) };
    const login = user.getUserLoginData();
    if (login) {
      // The base address holds no placeholder, so the first ":uid" is the path's.
      url = url.replace(':uid', pathId(login.uid));
      params['token'] = login.token;
    }
    params['appId'] = MOBILE_SERVICE_ID;
    httpOptions.url = url;
    httpOptions.params = params;
    callback();
  };

  if (config.branch?.id || !httpOptions.url.includes(':bid')) {
    complete();
  } else {
    config.waitForBranchId().then(complete);
  }
}
