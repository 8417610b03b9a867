/*
 * Checks the order in which the start-up hooks run and what they leave on the app scope. The first
 * test gives `runAppHooks` lists of its own, the second compares the names in the real lists, and
 * the last builds the app's own providers and reads the scope through a probe component's field
 * initializers. Memory storage and `window.vn` are set before each test, ahead of any injector,
 * and taken away after it.
 */
import { Component, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { useMemoryStorageForTests } from '../../shared/storage/local-store';
import { createAppConfig } from '../app.config';
import { AppScope } from '../scope/app-scope';
import { AppHook, CONFIGURATION_HOOKS, RUN_HOOKS, runAppHooks } from './app-start';
import { StartUp } from './start-up';

/** What a first screen sees of the app scope when it is created. */
@Component({ selector: 'first-screen-probe', template: '{{ seen }}' })
class FirstScreenProbe {
  private readonly scope = inject(AppScope);
  readonly seen = {
    services: this.scope.VN_SERVICES,
    tagTypes: this.scope.PRODUCT_TAG_TYPES,
    orderStatuses: this.scope.ORDER_STATUSES,
    images: this.scope.IMAGES_PATHS,
    retailerName: this.scope.retailerName,
  };
}

describe('app start', () => {
  beforeEach(() => {
    useMemoryStorageForTests(true);
    window.vn = { mobileData: {} };
  });
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('runs the configuration hooks, then the run hooks, each list in order', () => {
    const ran: string[] = [];
    const hook = (name: string): AppHook => ({ name, run: () => void ran.push(name) });
    TestBed.configureTestingModule({});
    // Passing both lists replaces the defaults, so the real hooks, and the services they create,
    // take no part here.
    runAppHooks(TestBed.inject(Injector), [hook('c1'), hook('c2')], [hook('r1'), hook('r2')]);
    expect(ran).toEqual(['c1', 'c2', 'r1', 'r2']);
  });

  it('keeps the system order of the hooks', () => {
    expect(CONFIGURATION_HOOKS.map((h) => h.name)).toEqual([
      'root configuration',
      'analytics',
      'cart',
      'URL-bound dialogs',
    ]);
    expect(RUN_HOOKS.map((h) => h.name)).toEqual([
      'VN_SERVICES on the app scope',
      'product-tag constants on the app scope',
      'start-up work',
      'enumerations and IMAGES_PATHS on the app scope',
      'analytics',
      'cart on the app scope',
      'orders',
      'util on the app scope',
      'specials kept-list reset',
      'ChooseAreaDialog on the app scope',
    ]);
  });

  it('has every constant on the app scope when the first screen is created, before any answer', () => {
    // The promise never settles, so whatever the probe finds on the scope got there without a
    // server answer.
    const request = vi.fn(() => new Promise(() => undefined));
    const startUp = vi.spyOn(StartUp.prototype, 'run');
    TestBed.configureTestingModule({
      providers: [
        ...createAppConfig({ hashLocation: false }).providers,
        { provide: Api, useValue: { request } },
      ],
    });
    // Building the test injector runs the app initializers first. The hooks are synchronous, so
    // they have finished when the probe's fields read the scope; nothing here waits for
    // `startTables`.
    const seen = TestBed.createComponent(FirstScreenProbe).componentInstance.seen;
    expect(startUp).toHaveBeenCalledTimes(1);
    expect(seen.services).toBeDefined();
    expect(seen.tagTypes).toEqual({ SIMPLE: 1, LANDING_PAGE: 2, EXPRESS_DELIVERY: 3 });
    expect(seen.orderStatuses).toBeDefined();
    expect(seen.images).toBeDefined();
    expect(seen.retailerName).toBeUndefined();
    expect(document.getElementById('theme_css')).not.toBeNull();
  });
});
