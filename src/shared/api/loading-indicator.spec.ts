/*
 * Mounts the real spinner component through `Loading` and checks in the live document body that
 * one count up shows it and the matching count down hides it.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { HAS_LOADING_CLASS, Loading } from './loading';
import { VnLoadingIndicator } from './loading-indicator';
import { LoadingProvider } from './loading-provider';

describe('VnLoadingIndicator', () => {
  afterEach(() => {
    document.body.querySelector('vn-loading-indicator')?.remove();
    document.body.classList.remove(HAS_LOADING_CLASS);
  });

  it('serves as the global indicator: an indeterminate spinner with the class "loader"', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
    // Must come before the first global count: `Loading` reads the template when it builds the
    // indicator and throws if it still finds the default Error.
    TestBed.inject(LoadingProvider).loadingTemplate = VnLoadingIndicator;
    const loading = TestBed.inject(Loading);

    loading.counter(null, 1, { path: '/' });
    const host = document.body.querySelector<HTMLElement>('vn-loading-indicator')!;
    const spinner = host.querySelector('mat-progress-spinner.loader')!;
    expect(host.style.display).toBe('block');
    expect(spinner.getAttribute('mode')).toBe('indeterminate');
    expect(spinner.getAttribute('role')).toBe('progressbar');

    // With no hide delay configured, the count reaching 0 hides the host before `counter` returns.
    loading.counter(null, -1, { path: '/' });
    expect(host.style.display).toBe('none');
  });
});
