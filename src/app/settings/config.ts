// The class takes typed fields from an interface of the same name.
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging */
import {
  DestroyRef,
  ErrorHandler,
  Injectable,
  InjectionToken,
  Injector,
  inject,
} from '@angular/core';
import type { BranchAndAreaChoice } from '../../shared/delivery/delivery-area-types';
import { toId } from '../../shared/delivery/delivery-ids';
import type { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import type { VnChooseAreaEvent } from '../../shared/services/vn-services';
import { LocalStore } from '../../shared/storage/local-store';
import { EnLanguage } from '../texts/languages/en';
import { EsLanguage } from '../texts/languages/es';
import { HeLanguage } from '../texts/languages/he';
import { LanguageRecord } from '../texts/languages/language';
import { LanguageTables } from '../texts/languages/language-tables';
import { RuLanguage } from '../texts/languages/ru';
import { AccessibilityWidget, accessibilitySettingsFor } from '../page-load/accessibility-widget';
import { AppScope } from '../scope/app-scope';
import { BuildSettings, buildSettings } from '../page-load/build-settings';
import { Retailer, RetailerBranch, RetailerBranchArea, RetailerSettings } from './retailer';
import { StartQuery } from '../page-load/start-query';

declare module '../scope/app-scope' {
  interface AppScope {
    /** The configuration, for templates. */
    config?: Config;
  }
}

export interface LoginAsData {
  branchId?: number;
  /** A credential: never logged. */
  token?: string;
  userId?: number;
}

/** A branch of the retailer settings. */
export type Branch = RetailerBranch;

/** The local-store keys of the stored choices. */
export const CONFIG_KEYS = {
  branchId: 'voviduVuvuBranchId',
  area: 'voviduVuvuArea',
  branchAreaId: 'voviduVuvuBranchAreaId',
  isAreaChosen: 'voviduVuvuIsAreaChosen',
  languageId: 'voviduVuvuLanguageId',
  legacyZipCode: 'voviduVuvuZipCode',
} as const;

/**
 * What happens when a chosen language's table cannot be loaded: the composition root shows the
 * common failure alert; by default the error is only reported.
 */
export const LANGUAGE_LOAD_FAILED = new InjectionToken<(error: unknown) => void>(
  'language load failed',
  {
    providedIn: 'root',
    factory: () => {
      const errorHandler = inject(ErrorHandler);
      return (error) => errorHandler.handleError(error);
    },
  },
);

export const WAIT_FOR_INIT_MESSAGE =
  'Please wait for the config to be initiated (using waitForInit)';

/** The first value of a query parameter that may be given twice. */
function firstValue(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

// The build settings are copied onto the service when it is created.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Config extends BuildSettings {}

/**
 * The delivery-area service, once its chunk is there; never, when the app has ended before the
 * chunk came or failed (nothing is left to configure, or to report to).
 */
function loadDeliveryAreas(injector: Injector): Promise<VnDeliveryAreasService> {
  let ended = false;
  injector.get(DestroyRef).onDestroy(() => (ended = true));
  const never = new Promise<never>(() => undefined);
  return import('../../shared/delivery/vn-delivery-areas-service').then(
    (module) => (ended ? never : injector.get(module.VnDeliveryAreasService)),
    (error: unknown) => (ended ? never : Promise.reject(error)),
  );
}

/**
 * The three layers of configuration: build settings, retailer settings and the user's stored
 * choices of language, branch and area. It resolves the branch and area at start, announces
 * "config.initiated" and "config.branch.set", and switches the language.
 */
@Injectable({ providedIn: 'root' })
export class Config {
  private readonly scope = inject(AppScope);
  private readonly localStore = inject(LocalStore);
  private readonly retailerService = inject(Retailer);
  /** The delivery-area service's code is a chunk of its own, loaded when `Config` is made. */
  private readonly deliveryAreas = loadDeliveryAreas(inject(Injector));
  private readonly accessibility = inject(AccessibilityWidget);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly tables = inject(LanguageTables);
  private readonly injector = inject(Injector);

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
  defaultWeightUnitNames?: Record<string, string | undefined>;
  retailerLanguages: LanguageRecord[] = [];
  isZipCodeArea?: boolean;
  chooseAreaEvent?: VnChooseAreaEvent;
  branch?: Branch;
  branchAreaName?: string | null;
  /** The chosen area's id; null for none, undefined until first set. */
  branchAreaId?: number | null;
  isChosenArea = false;
  checkoutData?: unknown;

  private initiated = false;
  /** Set at start when the start address names a branch; never cleared. */
  private isQueryBranch = false;
  private lastBranchArea?: RetailerBranchArea;
  private readonly initiatedWaiters: (() => void)[] = [];
  /** The language asked for last; an earlier choice whose table arrives later is dropped. */
  private languageChoice?: LanguageRecord;

  /**
   * Resolves when the tables of the start language and of the retailer's language (the lookups'
   * fallback before English) have loaded or failed: the first screen waits for it.
   */
  readonly startTables: Promise<void>;

  constructor() {
    Object.assign(this, buildSettings());

    const query = inject(StartQuery).params;
    const branchId = firstValue(query['branchId']);
    const token = firstValue(query['token']);
    const userId = firstValue(query['userId']);
    if (branchId !== undefined) this.loginAsData.branchId = Number(branchId);
    if (token !== undefined) this.loginAsData.token = String(token);
    if (userId !== undefined) this.loginAsData.userId = Number(userId);

    const legacyArea = this.localStore.getItem(CONFIG_KEYS.legacyZipCode);
    if (legacyArea !== null) {
      this.localStore.removeItem(CONFIG_KEYS.legacyZipCode);
      this.localStore.setItem(CONFIG_KEYS.area, legacyArea);
    }

    this.retailerLanguage = this.languageById(this.retailerLanguageId);
    const stored = this.localStore.getItem(CONFIG_KEYS.languageId);
    const storedId = stored === null ? NaN : Number(stored);
    // A stored id that names none of the languages counts as none stored.
    const language = this.languageById(storedId) ?? this.retailerLanguage ?? this.english();
    this.applyLanguage(language);
    this.startTables = this.loadStartTables(language);

    // After every run hook: the start-up work waits through waitForInit and the events.
    setTimeout(() => void this.firstLoad());
  }

  waitForInit(): Promise<true> {
    if (this.initiated) return Promise.resolve(true);
    return new Promise((resolve) => this.initiatedWaiters.push(() => resolve(true)));
  }

  /** The current branch id, or the id of the first branch set later. */
  waitForBranchId(): Promise<number> {
    if (this.branch?.id) return Promise.resolve(this.branch.id);
    return new Promise((resolve) => {
      const off = this.scope.on('config.branch.set', (branch: Branch | undefined) => {
        if (!branch?.id) return;
        off();
        resolve(branch.id);
      });
    });
  }

  /** Sets a branch that differs from the current one in both record and id. */
  setBranch(branch: Branch | null | undefined): void {
    const next = branch ?? undefined;
    if (next === this.branch) return;
    if (next && this.branch && Number(next.id) === Number(this.branch.id)) return;
    this.branch = next;
    this.setLocalStorageItem(CONFIG_KEYS.branchId, next?.id);
    this.scope.emit('config.branch.set', next);
  }

  setBranchAreaName(text: string | null | undefined): void {
    this.branchAreaName = text;
    this.setLocalStorageItem(CONFIG_KEYS.area, text);
  }

  /**
   * Sets the area id (null, NaN and 0 are one "none"). A change, and the first setting, emits
   * "config.branchAreaId.set" and, unless `keepChosen`, clears the chosen flag; the id is stored
   * in every case.
   */
  setBranchAreaId(id: unknown, keepChosen?: boolean): void {
    const next = toId(id) ?? null;
    const changed = this.branchAreaId === undefined || next !== this.branchAreaId;
    this.branchAreaId = next;
    if (changed) {
      this.scope.emit('config.branchAreaId.set');
      if (!keepChosen) this.setIsChosenArea(false);
    }
    this.setLocalStorageItem(CONFIG_KEYS.branchAreaId, next === null ? null : String(next));
  }

  setIsChosenArea(flag: unknown): void {
    this.isChosenArea = !!flag;
    this.setLocalStorageItem(CONFIG_KEYS.isAreaChosen, this.isChosenArea ? 'true' : undefined);
  }

  /**
   * Writes one stored choice, or removes it for an empty value. Does nothing at all while the
   * branch came from the start address, so a shared link never changes the device's choices.
   */
  setLocalStorageItem(key: string, value: unknown): void {
    if (this.isQueryBranch) return;
    if (!value) this.localStore.removeItem(key);
    else this.localStore.setItem(key, value);
  }

  /**
   * Applies a language once its table is at hand: at once when it is (English, or loaded before),
   * else when it has loaded. A failed load keeps the current language and shows the failure
   * alert; a later choice made meanwhile wins. Resolves with whether the language was applied.
   */
  setLanguage(language: LanguageRecord): Promise<boolean> {
    this.languageChoice = language;
    if (this.tables.has(language)) {
      this.applyLanguage(language);
      return Promise.resolve(true);
    }
    return this.tables.load(language).then(
      () => {
        if (this.languageChoice !== language) return false;
        this.applyLanguage(language);
        return true;
      },
      (error: unknown) => {
        if (this.languageChoice === language) this.languageChoice = this.language;
        this.injector.get(LANGUAGE_LOAD_FAILED)(error);
        return false;
      },
    );
  }

  /** Applies a language; its id is stored even while the branch came from the address. */
  private applyLanguage(language: LanguageRecord): void {
    this.languageChoice = language;
    this.language = language;
    this.localStore.setItem(CONFIG_KEYS.languageId, String(language.id));
    this.scope.emit('config.language.set', language);
    void this.deliveryAreas.then(
      (areas) => areas.setLanguageId(language.id),
      // The first load reports a chunk that cannot be loaded.
      () => undefined,
    );
    this.accessibility.setPageSettings(accessibilitySettingsFor(language));
  }

  /** The start language's table and the retailer language's, reported when they fail. */
  private loadStartTables(language: LanguageRecord): Promise<void> {
    const retailer = this.languages.find((record) => record.culture === this.retailerCulture);
    const wanted = [...new Set([language, retailer])].filter((record) => !!record);
    return Promise.all(
      wanted.map((record) =>
        this.tables.load(record).then(
          () => undefined,
          (error: unknown) => this.errorHandler.handleError(error),
        ),
      ),
    ).then(() => undefined);
  }

  /** The current branch's chosen area; throws while no branch is set. */
  getBranchArea(): RetailerBranchArea | undefined {
    if (!this.branch) throw new Error(WAIT_FOR_INIT_MESSAGE);
    const id = this.branchAreaId;
    if (id === null || id === undefined) return undefined;
    if (this.lastBranchArea && toId(this.lastBranchArea.id) === id) return this.lastBranchArea;
    const area = (this.branch.areas ?? []).find((candidate) => toId(candidate?.id) === id);
    if (area) this.lastBranchArea = area;
    return area;
  }

  private languageById(id: unknown): LanguageRecord | undefined {
    return this.languages.find((language) => language.id === id);
  }

  private english(): LanguageRecord {
    return this.languages.find((language) => language.culture === 'en') ?? this.languages[0];
  }

  /**
   * The first load: the retailer settings, then the branch and area. Without settings the
   * configuration stays uninitiated (the request failure is shown through the common path).
   */
  private async firstLoad(): Promise<void> {
    let settings: RetailerSettings;
    try {
      settings = await this.retailerService.getRetailerSettings();
    } catch {
      return;
    }
    try {
      await this.applySettings(settings);
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.initiated = true;
      this.scope.emit('config.initiated');
      for (const resolve of this.initiatedWaiters.splice(0)) resolve();
    }
  }

  private async applySettings(settings: RetailerSettings): Promise<void> {
    this.retailer = settings;
    this.defaultWeightUnitNames = settings.defaultWeightUnitNames;
    const picker = settings.settings?.multiDomainsPicker;
    if (picker !== undefined && picker !== null && picker !== '') {
      this.multiRetailers.multiDomainsPicker = Number(picker);
    }
    if (!this.multiRetailers.retailers) this.multiRetailers.retailers = [settings];

    const offered = (settings.languages ?? []).map((entry) => Number(entry?.languageId));
    this.retailerLanguages = this.languages.flatMap((language) =>
      offered.filter((id) => id === language.id).map(() => language),
    );

    const deliveryAreas = await this.deliveryAreas;
    void deliveryAreas.setRetailerConfigurations(settings);
    void deliveryAreas.setMultiRetailers(this.multiRetailers.retailers as RetailerSettings[]);

    this.setIsChosenArea(this.localStore.getItem(CONFIG_KEYS.isAreaChosen));
    const storedAreaId = toId(this.localStore.getItem(CONFIG_KEYS.branchAreaId)) ?? null;

    const [isZipCodeArea, chooseAreaEvent, choice] = await Promise.all([
      deliveryAreas.isZipCodeArea(),
      deliveryAreas.getChooseAreaEvent(),
      deliveryAreas.initBranchAndArea<Branch>({
        queryBranchId: this.loginAsData.branchId,
        branchId: toId(this.localStore.getItem(CONFIG_KEYS.branchId)) ?? 0,
        branchAreaText: this.localStore.getItem(CONFIG_KEYS.area),
        branchAreaId: storedAreaId,
      }),
    ]);
    this.applyChoice(isZipCodeArea, chooseAreaEvent, choice, storedAreaId);
  }

  private applyChoice(
    isZipCodeArea: boolean,
    chooseAreaEvent: VnChooseAreaEvent,
    choice: BranchAndAreaChoice<Branch>,
    storedAreaId: number | null,
  ): void {
    this.isZipCodeArea = isZipCodeArea;
    this.chooseAreaEvent = chooseAreaEvent;
    // Before any setter: a branch from the address keeps every choice out of the store.
    if (choice.isQueryBranch) this.isQueryBranch = true;
    this.setBranch(choice.branch);
    this.setBranchAreaName(choice.branchAreaText);
    const chosenId = toId(choice.branchAreaId) ?? null;
    this.setBranchAreaId(chosenId, storedAreaId === chosenId);
  }
}
