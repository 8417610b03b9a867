/*
 * Runs the dialog service with the real lazy view layer, Material's overlay in the page and a
 * router on mock locations. `setup` puts the location guard on the root route and finishes the
 * first navigation; a test then opens dialogs, keeps their promises in `track` records, and acts
 * through DOM events, `hide` or navigation. `stable` has to run between an action and its check,
 * because loading, rendering and closing are spread over several turns.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withRouterConfig } from '@angular/router';
import { EnLanguage } from '../texts/languages/en';
import { LanguageRecord } from '../texts/languages/language';
import { Config } from '../settings/config';
import { LOCATION_CHANGE_CANCEL_MESSAGE, MDesign, mDesignLocationGuard } from './m-design';

@Component({ selector: 'test-screen', template: 'screen' })
class Screen {}

@Component({ selector: 'test-dialog', template: '<p class="test-dialog">dialog</p>' })
class TestDialog {}

const en: LanguageRecord = {
  id: 2,
  culture: 'en',
  name: 'English',
  direction: 'ltr',
  translations: {},
};

async function setup() {
  // The view layer and the boxes load with the first dialog; loaded here ahead, so the tests
  // time the dialogs themselves.
  await Promise.all([import('./mat-dialog-view'), import('./m-design-box-views')]);
  // The guard sits on the parent of both screens, and that route stays the same when moving
  // between them, so `always` is what makes it run for a child or query change. With `computed`, a
  // refused back press also puts the history position back.
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter(
        [
          {
            path: '',
            canActivate: [mDesignLocationGuard],
            runGuardsAndResolvers: 'always',
            children: [
              { path: '', component: Screen, pathMatch: 'full' },
              { path: 'other', component: Screen },
            ],
          },
        ],
        withRouterConfig({ canceledNavigationResolution: 'computed' }),
      ),
      { provide: Config, useValue: { languages: [en], language: en, retailerCulture: 'en' } },
      { provide: EnLanguage, useValue: en },
    ],
  });
  const router = TestBed.inject(Router);
  // Sets up the router's history listener, as the app's first navigation does.
  router.initialNavigation();
  // The first navigation must be over before a dialog opens: the guard passes the router's
  // `navigated` negated as `firstNavigation`, and the veto lets such a change through.
  await stable();
  return { router, location: TestBed.inject(Location), mDesign: TestBed.inject(MDesign) };
}

/**
 * The record is returned at once and filled in when the promise settles, so a test can also check
 * that a dialog is still `pending`.
 */
function track(promise: Promise<unknown>) {
  const outcome: { state: string; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (value) => Object.assign(outcome, { state: 'rejected', value }),
  );
  return outcome;
}

/**
 * Looked up on each call, since the overlay container is put in the page only when first needed;
 * before that the query gives null, which `afterEach` allows for.
 */
const overlay = () => document.querySelector('.cdk-overlay-container') as HTMLElement;

async function stable(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await TestBed.inject(Router).navigated;
    await new Promise((resolve) => setTimeout(resolve));
  }
}

describe('MDesign on Material dialogs', () => {
  afterEach(() => overlay()?.replaceChildren());

  it('cancels on an outside click and on Escape, each by its own setting', async () => {
    const { mDesign } = await setup();
    const clicked = track(mDesign.dialog({ component: TestDialog }));
    await stable();
    (overlay().querySelector('.cdk-overlay-backdrop') as HTMLElement).click();
    await stable();
    expect(clicked).toEqual({ state: 'rejected', value: undefined });
    expect(overlay().querySelector('.test-dialog')).toBeNull();

    const escaped = track(mDesign.dialog({ component: TestDialog, clickOutsideToClose: false }));
    await stable();
    (overlay().querySelector('.cdk-overlay-backdrop') as HTMLElement).click();
    await stable();
    expect(escaped.state).toBe('pending');
    const pane = overlay().querySelector('.cdk-overlay-pane') as HTMLElement;
    // The event must bubble: the overlay listens for keys on the page body, not on the pane.
    pane.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await stable();
    expect(escaped).toEqual({ state: 'rejected', value: undefined });
  });

  it('keeps the screen on a back press: the alert goes, the address and history stay', async () => {
    const { mDesign, router, location } = await setup();
    await router.navigateByUrl('/other');
    const alerted = track(mDesign.alert({ content: 'Stay here', asText: true }));
    await stable();
    expect(overlay().textContent).toContain('Stay here');
    // Back from `/other` to `/` asks the guard, which refuses and cancels the alert as the box on
    // top; the router then restores the history entry.
    location.back();
    await stable();
    expect(alerted.state).toBe('rejected');
    expect((alerted.value as Error).message).toBe(LOCATION_CHANGE_CANCEL_MESSAGE);
    expect(overlay().textContent).not.toContain('Stay here');
    expect(router.url).toBe('/other');
    expect(location.path()).toBe('/other');
    // With the alert gone, the next back press leaves the screen as usual.
    location.back();
    await stable();
    expect(router.url).toBe('/');
  });

  it('names each box: by its title, else by its text', async () => {
    const { mDesign } = await setup();
    // Reads the name as assistive technology would, following `aria-labelledby` to the element's
    // text.
    const name = () => {
      const container = overlay().querySelector('mat-dialog-container') as HTMLElement;
      const label = container.getAttribute('aria-labelledby');
      return label && document.getElementById(label)?.textContent?.trim();
    };
    for (const [open, expected] of [
      [() => void mDesign.alert({ content: 'Saved', title: 'Done' }), 'Done'],
      [() => void mDesign.alert({ content: 'Out of stock', asText: true }), 'Out of stock'],
      [() => void mDesign.alert('Closed today'), 'Closed today'],
      [() => mDesign.confirm('Empty the cart?', () => undefined), 'Empty the cart?'],
    ] as const) {
      open();
      await stable();
      expect(name()).toBe(expected);
      mDesign.hide();
      await stable();
    }
  });

  it('keeps a dialog that does not close on outside clicks open through navigations', async () => {
    const { mDesign, router, location } = await setup();
    const kept = track(mDesign.dialog({ component: TestDialog, clickOutsideToClose: false }));
    await stable();
    expect(await router.navigateByUrl('/other')).toBe(false);
    // Only the query differs from `/`, yet it counts as another address and is refused too.
    expect(await router.navigateByUrl('/?dialog=1')).toBe(false);
    await stable();
    expect(kept.state).toBe('pending');
    expect(overlay().querySelector('.test-dialog')).not.toBeNull();
    expect(location.path()).toBe('/');
    // `hide` marks the dialog as closing at once, so the navigation right after it passes without
    // waiting for the overlay to go.
    mDesign.hide('done');
    expect(await router.navigateByUrl('/other')).toBe(true);
    await stable();
    expect(kept).toEqual({ state: 'resolved', value: 'done' });
  });
});
