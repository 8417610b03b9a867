import { DOCUMENT, Location } from '@angular/common';
import { Injectable, Injector, Provider, inject } from '@angular/core';
import { NavigationEnd, Router, UrlSerializer } from '@angular/router';
import { filter } from 'rxjs';
import { Api } from '../../shared/api/api';
import { AppScope } from '../scope/app-scope';
import { STATE_NAMES } from '../settings/enumerations';
import { TITLE_CHANGE_EVENT } from '../navigation/page-titles';
import { ScreenChanges } from '../navigation/screen-changes';
import { HUB_DATA, HubRecord } from '../session/session-neighbours';

/** The hub's record: the `retailer` field of the hub answer. */
export interface HubRetailer extends HubRecord {
  /** The hub site's host name. */
  domainName?: string;
}

/** The messages the app posts to the hub's page. */
export type HubMessage =
  | { name: 'retailerTitleChange'; newValue: unknown; oldValue: unknown }
  | { name: 'retailerStateChange'; isHome: boolean }
  | { name: 'retailerPathChange'; toUrl: string; fromUrl: string };

/**
 * A host name as the hub record may name it: letters, digits, dots and hyphens, optionally a
 * port. Anything else (a path, credentials, a scheme) is no host the app sends users or posts to.
 */
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** The hub's origin ("https://" and its host), or nothing when the record names no valid host. */
export function hubOrigin(hub: HubRetailer | undefined): string | undefined {
  const host = hub?.domainName;
  return typeof host === 'string' && HOST_NAME.test(host) ? 'https://' + host : undefined;
}

/** The page's window as the hub link uses it; a class of its own so tests can stand in for it. */
@Injectable({ providedIn: 'root' })
export class HubWindow {
  private readonly window = inject(DOCUMENT).defaultView;

  /** Whether the app is the top window, not shown inside a frame. */
  isTop(): boolean {
    return !this.window || this.window.parent === this.window;
  }

  /** Posts one message to the parent window, for the given origin only. */
  postToParent(message: HubMessage, targetOrigin: string): void {
    this.window?.parent.postMessage(message, targetOrigin);
  }

  /** Sends the browser to another address. */
  leaveTo(url: string): void {
    this.window?.location.assign(url);
  }

  /** The page's full address. */
  get href(): string {
    return this.window?.location.href ?? '';
  }
}

/**
 * The hub a start address may name (`hubId`): a marketplace site that shows the app in a frame
 * or hands users over to it. Keeps the one request for the hub's record and, inside the hub's
 * frame, tells the hub's page of title, screen and address changes.
 */
@Injectable({ providedIn: 'root' })
export class HubService {
  private readonly api = inject(Api);
  private readonly location = inject(Location);
  private readonly serializer = inject(UrlSerializer);
  private readonly scope = inject(AppScope);
  // Looked up when the bridge starts, so creating the service at start creates nothing else.
  private readonly injector = inject(Injector);
  private readonly hubWindow = inject(HubWindow);
  private data?: Promise<HubRetailer>;
  private bridged = false;

  /** The hub id of the current address's query, when it has one. */
  get hubId(): string | undefined {
    const value = this.serializer.parse(this.location.path() || '/').queryParams['hubId'];
    const id = Array.isArray(value) ? value[0] : value;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  }

  /**
   * The hub's record when the current address names a hub, else nothing. The first call (or a
   * forced one) sends the request; later calls answer with the kept promise.
   */
  getData(force = false): Promise<HubRetailer> | undefined {
    const hubId = this.hubId;
    if (hubId === undefined) return undefined;
    if (!this.data || force) {
      this.data = this.api
        .request<{ retailer?: HubRetailer }>({
          method: 'GET',
          url: '/v2/retailers/:rid/retailers/' + encodeURIComponent(hubId),
        })
        .then((answer) => answer?.retailer ?? {});
    }
    return this.data;
  }

  /**
   * From now on posts the hub messages to the parent window, to the hub's origin only. Does
   * nothing without a valid hub host, and installs once.
   */
  bridgeTo(hub: HubRetailer): void {
    const origin = hubOrigin(hub);
    if (!origin || this.bridged) return;
    this.bridged = true;
    const post = (message: HubMessage) => this.hubWindow.postToParent(message, origin);
    this.scope.on(TITLE_CHANGE_EVENT, ({ value, oldValue }) =>
      post({ name: 'retailerTitleChange', newValue: value, oldValue }),
    );
    this.injector.get(ScreenChanges).changes.subscribe((change) =>
      post({
        name: 'retailerStateChange',
        isHome:
          change.name === STATE_NAMES.HOME || !!change.name?.startsWith(STATE_NAMES.HOME + '.'),
      }),
    );
    let fromUrl = this.hubWindow.href;
    this.injector
      .get(Router)
      .events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe(() => {
        const toUrl = this.hubWindow.href;
        if (toUrl === fromUrl) return;
        post({ name: 'retailerPathChange', toUrl, fromUrl });
        fromUrl = toUrl;
      });
  }
}

/** Hands the login dialog the hub record through `HUB_DATA`. */
export function provideHubData(): Provider {
  return {
    provide: HUB_DATA,
    useFactory: () => {
      const hub = inject(HubService);
      return () => hub.getData();
    },
  };
}
