import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Params, UrlSerializer } from '@angular/router';
import { Api } from '../../shared/api/api';
import { LocalStore } from '../../shared/storage/local-store';
import { Config } from '../settings/config';
import { HubRetailer, HubService, HubWindow, hubOrigin } from './hub.service';
import { Navigation } from '../navigation/navigation';
import { PageReload } from '../page-load/page-reload';
import { Retailer, RetailerSettings } from '../settings/retailer';

/** Keys under which the invitation waits for the registration. */
export const INVITATION_KEYS = { INVITE_ID: 'inviteId', PROMOTION_ID: 'promotionId' } as const;

/** The route a password-reset link opens. */
const FORGOTTEN_PASSWORD = 'app.forgottenPassword';

function firstValue(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The hub site's address for a user who opened the hub link outside the hub's frame: the
 * retailer's page there, with the app's current path and query as the `path` part.
 */
export function hubAddress(origin: string, retailer: RetailerSettings, appPath: string): string {
  const at = appPath.indexOf('?');
  const path = at < 0 ? appPath : appPath.slice(0, at);
  const query = at < 0 ? '' : appPath.slice(at);
  return (
    `${origin}/${encodeURIComponent(String(retailer['id'] ?? ''))}/` +
    `${encodeURIComponent(String(retailer['name'] ?? ''))}` +
    `;path=${encodeURIComponent(path || '/')}${encodeURIComponent(query)}`
  );
}

/**
 * Links the start address may carry into the app: a switch to another retailer of the build,
 * an invitation from a friend, a password-reset code and a hub (push registration, which skips a
 * hub, is `PushRegistration`). Each reads the start query copy
 * it is given.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinks {
  private readonly config = inject(Config);
  private readonly api = inject(Api);
  private readonly localStore = inject(LocalStore);
  private readonly pageReload = inject(PageReload);
  private readonly location = inject(Location);
  private readonly serializer = inject(UrlSerializer);
  private readonly navigation = inject(Navigation);
  private readonly retailer = inject(Retailer);
  private readonly hub = inject(HubService);
  private readonly hubWindow = inject(HubWindow);
  /** The start address switched the retailer: the page reloads, nothing else should start. */
  switchingRetailer = false;

  /**
   * Switches to another retailer of the build's list when the start query names one: tells the
   * platform, then clears the local store and reloads. Answers true when it switches; the rest
   * of the start-up work is then skipped.
   */
  followRetailerSwitch(query: Readonly<Params>): boolean {
    const raw = firstValue(query['retailerId']);
    if (!present(raw)) return false;
    const id = Number(raw);
    const retailers = this.config.multiRetailers?.retailers;
    if (!Number.isFinite(id) || !Array.isArray(retailers) || !retailers.length) return false;
    const known = retailers.some(
      (retailer) => Number((retailer as { id?: unknown } | null)?.id) === id,
    );
    if (!known || id === Number(this.config.retailerId)) return false;
    this.config.retailerId = id;
    this.switchingRetailer = true;
    // The page reloads without the link: the reloaded page would otherwise switch again, and
    // again, as its build settings name the build's own retailer once more.
    const reload = () => {
      this.removeFromAddress(['retailerId']);
      this.pageReload.reload();
    };
    this.api.request({ method: 'PUT', url: '/frontend/' + encodeURIComponent(String(id)) }).then(
      () => {
        this.localStore.clear();
        reload();
      },
      // Reported through the request-failure path; the app then starts again with the build's
      // retailer and its stored choices, instead of staying half started.
      reload,
    );
    return true;
  }

  /**
   * Keeps an invitation (both `inviteId` and `promotionId`) for the registration and takes both
   * out of the address.
   */
  followInvitation(query: Readonly<Params>): void {
    const inviteId = firstValue(query['inviteId']);
    const promotionId = firstValue(query['promotionId']);
    if (!present(inviteId) || !present(promotionId)) return;
    this.localStore.setItem(INVITATION_KEYS.INVITE_ID, inviteId);
    this.localStore.setItem(INVITATION_KEYS.PROMOTION_ID, promotionId);
    this.removeFromAddress(['inviteId', 'promotionId']);
  }

  /**
   * Opens the password-reset screen when the start query has both a code and an email. The
   * address is replaced before the first navigation, so that navigation lands on the screen.
   */
  followPasswordReset(query: Readonly<Params>): void {
    if (!present(query['resetPasswordCode']) || !present(query['email'])) return;
    this.location.replaceState(this.navigation.href(FORGOTTEN_PASSWORD, { ...query }));
  }

  /**
   * With a hub in the start query: outside a frame, hands the user over to the hub's site once
   * the retailer settings are there; inside the hub's frame, tells the hub's page of changes.
   * A failed hub request, or a record without a valid host, changes nothing.
   */
  followHub(query: Readonly<Params>): void {
    if (!present(firstValue(query['hubId']))) return;
    this.hub.getData()?.then(
      (record) => this.onHub(record),
      () => undefined,
    );
  }

  private onHub(record: HubRetailer): void {
    const origin = hubOrigin(record);
    if (!origin) return;
    if (!this.hubWindow.isTop()) {
      this.hub.bridgeTo(record);
      return;
    }
    this.retailer.getRetailerSettings().then(
      (settings) => this.hubWindow.leaveTo(hubAddress(origin, settings, this.location.path())),
      () => undefined,
    );
  }

  /** Drops query parameters from the address in place, keeping the history entry's state. */
  private removeFromAddress(keys: readonly string[]): void {
    const tree = this.serializer.parse(this.location.path() || '/');
    const params = { ...tree.queryParams };
    for (const key of keys) delete params[key];
    tree.queryParams = params;
    this.location.replaceState(this.serializer.serialize(tree), '', this.location.getState());
  }
}
