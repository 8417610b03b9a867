// The class takes typed fields from an interface of the same name.
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging */
import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../shared/storage/local-store';
import { EnLanguage } from '../languages/en';
import { EsLanguage } from '../languages/es';
import { HeLanguage } from '../languages/he';
import { LanguageRecord } from '../languages/language';
import { RuLanguage } from '../languages/ru';
import { AppScope } from './app-scope';
import { BuildSettings, buildSettings } from './build-settings';
import { Retailer, RetailerSettings } from './retailer';
import { StartQuery } from './start-query';

export interface LoginAsData {
  branchId?: number;
  token?: string;
  userId?: number;
}

export interface Branch {
  id: number;
  name?: string;
  areas?: { id: number; name?: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

/**
 * Names in the local store. legacyZipCode is read once at start, moved to area and then removed.
 */
const KEYS = {
  branchId: 'voviduVuvuBranchId',
  area: 'voviduVuvuArea',
  branchAreaId: 'voviduVuvuBranchAreaId',
  isAreaChosen: 'voviduVuvuIsAreaChosen',
  languageId: 'voviduVuvuLanguageId',
  legacyZipCode: 'voviduVuvuZipCode',
} as const;

// The build settings are copied onto the service when it is created.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Config extends BuildSettings {}

/**
 * The three layers of configuration: build settings, retailer settings and the user's stored
 * choices of language, branch and area.
 */
@Injectable({ providedIn: 'root' })
export class Config {
  private readonly scope = inject(AppScope);
  private readonly localStore = inject(LocalStore);
  private readonly retailerService = inject(Retailer);

  /**
   * Filled in the constructor from the start query; a key absent from the query leaves its field
   * unset instead of NaN.
   */
  readonly loginAsData: LoginAsData = {};
  /** Menu order: English, Spanish, Hebrew, Russian. */
  readonly languages: readonly LanguageRecord[] = [
    inject(EnLanguage),
    inject(EsLanguage),
    inject(HeLanguage),
    inject(RuLanguage),
  ];
  language?: LanguageRecord;
  retailerLanguage?: LanguageRecord;
  retailer?: RetailerSettings;
  defaultWeightUnitNames?: Record<string, string>;
  /**
   * Empty until firstLoad has matched the retailer's offered languages with the menu.
   */
  retailerLanguages: LanguageRecord[] = [];
  branch?: Branch;
  branchAreaName?: string;
  branchAreaId?: number;
  isChosenArea = false;
  checkoutData?: unknown;

  /**
   * Turns true once, at the end of firstLoad. A failed settings request leaves it false and the
   * waiters pending.
   */
  private initiated = false;
  private isQueryBranch = false;
  private readonly initiatedWaiters: (() => void)[] = [];

  constructor() {
    // Runs before the rest because retailerLanguageId, used below, comes from these settings.
    // Field initialisers have already run, so a setting with the same name as a field replaces its
    // initial value.
    Object.assign(this, buildSettings());
    const query = inject(StartQuery).params;
    if (query['branchId'] !== undefined) this.loginAsData.branchId = Number(query['branchId']);
    if (query['token'] !== undefined) this.loginAsData.token = String(query['token']);
    if (query['userId'] !== undefined) this.loginAsData.userId = Number(query['userId']);

    const legacyArea = this.localStore.getItem(KEYS.legacyZipCode);
    // A legacy value replaces what is stored under area. With the old key gone, the next start
    // skips this step.
    if (legacyArea !== null) {
      this.localStore.removeItem(KEYS.legacyZipCode);
      this.localStore.setItem(KEYS.area, legacyArea);
    }

    const stored = this.localStore.getItem(KEYS.languageId);
    // null needs its own case: Number(null) is 0 and would pass for a stored id. A stored "3"
    // gives 3, while "abc" gives NaN and falls back to the retailer's language.
    const storedId = stored === null ? NaN : Number(stored);
    const languageId = Number.isNaN(storedId) ? this.retailerLanguageId : storedId;
    for (const language of this.languages) {
      // Also writes the id back, so a fallback language is read as the stored choice on the next
      // start.
      if (language.id === languageId) this.setLanguage(language);
      if (language.id === this.retailerLanguageId) this.retailerLanguage = language;
    }

    // The request starts in a later task, after the constructor has returned. The second callback
    // covers only a rejected request; an exception inside firstLoad is not caught by it.
    setTimeout(() => {
      this.retailerService.getRetailerSettings().then(
        (settings) => this.firstLoad(settings),
        () => undefined,
      );
    });
  }

  waitForInit(): Promise<true> {
    if (this.initiated) return Promise.resolve(true);
    return new Promise((resolve) => this.initiatedWaiters.push(() => resolve(true)));
  }

  /** The current branch id, or the id of the first branch set later. */
  waitForBranchId(): Promise<number> {
    if (this.branch?.id) return Promise.resolve(this.branch.id);
    return new Promise((resolve) => {
      // Unsubscribing from inside the handler is fine because emit walks a copy of the list.
      const off = this.scope.on('config.branch.set', (branch: Branch | undefined) => {
        if (!branch?.id) return;
        off();
        resolve(branch.id);
      });
    });
  }

  setBranch(branch: Branch): void {
    // Branches are compared by id, so a new object with the current id is ignored and the old
    // object stays. A real change is assigned and stored before the event, so handlers already
    // read the new branch.
    if (branch === this.branch || (branch && this.branch && branch.id === this.branch.id)) return;
    this.branch = branch;
    this.setLocalStorageItem(KEYS.branchId, branch?.id);
    this.scope.emit('config.branch.set', branch);
  }

  setIsChosenArea(flag: unknown): void {
    this.isChosenArea = !!flag;
    // Removes the key for false, since a stored text "false" would read back as truthy in
    // firstLoad.
    this.setLocalStorageItem(KEYS.isAreaChosen, this.isChosenArea ? 'true' : undefined);
  }

  /** Writes or removes one stored choice; silent while the branch came from the address. */
  setLocalStorageItem(key: string, value: unknown): void {
    if (this.isQueryBranch) return;
    // 0 counts as no choice, so an id of 0 removes the key.
    if (value === undefined || value === null || value === false || value === '' || value === 0) {
      this.localStore.removeItem(key);
    } else {
      this.localStore.setItem(key, value);
    }
  }

  setLanguage(language: LanguageRecord): void {
    this.language = language;
    this.localStore.setItem(KEYS.languageId, String(language.id));
    this.scope.emit('config.language.set', language);
  }

  private firstLoad(settings: RetailerSettings): void {
    this.retailer = settings;
    this.defaultWeightUnitNames = settings['defaultWeightUnitNames'];
    const retailerSettings = (settings['settings'] ?? {}) as Record<string, unknown>;
    if (retailerSettings['multiDomainsPicker'] !== undefined) {
      this.multiRetailers.multiDomainsPicker = Number(retailerSettings['multiDomainsPicker']);
    }
    if (!this.multiRetailers.retailers) this.multiRetailers.retailers = [settings];

    const offered = ((settings['languages'] ?? []) as { languageId?: unknown }[]).map((entry) =>
      Number(entry?.languageId),
    );
    // The result follows menu order, not the order of the settings. If the menu ids were 1, 2, 3,
    // 4, an offer of 3, 1, 9 would give the records of 1 and 3; the unknown 9 drops out.
    this.retailerLanguages = this.languages.flatMap((language) =>
      offered.filter((id) => id === language.id).map(() => language),
    );

    this.setIsChosenArea(this.localStore.getItem(KEYS.isAreaChosen));

    // Set before the event, so a handler that calls waitForInit gets a resolved promise.
    this.initiated = true;
    this.scope.emit('config.initiated');
    // splice(0) empties the queue as it hands the waiters over, so each is resolved once, after
    // the event handlers have run.
    for (const resolve of this.initiatedWaiters.splice(0)) resolve();
  }
}
