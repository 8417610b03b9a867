/*
 * Shows that a screen placed inside the frame is given the current language's direction, at first
 * and after each language change. Page projects a probe into the real AppFrame, and the test
 * switches languages through the real Config. It then compares the Directionality found from the
 * probe's element with the dir attribute on the frame's own element.
 */
import { Component, inject } from '@angular/core';
import { Directionality } from '@angular/cdk/bidi';
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { useMemoryStorageForTests } from '../../shared/storage/local-store';
import { createAppConfig } from '../app.config';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { AppFrame } from './app-frame';

/** Stands where a screen stands: projected into the frame. */
@Component({ selector: 'direction-probe', template: '' })
class DirectionProbe {
  readonly direction = inject(Directionality);
}

/**
 * The probe sits in Page's template as a child of app-frame, so its injector lookup climbs to the
 * Dir on the frame's host element. A Dir inside the frame's own template would not be found from
 * here.
 */
@Component({
  imports: [AppFrame, DirectionProbe],
  template: `<app-frame><direction-probe /></app-frame>`,
})
class Page {}

describe('AppFrame', () => {
  beforeEach(() => {
    useMemoryStorageForTests(true);
    window.vn = { mobileData: {} };
  });
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('gives the screen under it the direction of the current language, on every change', async () => {
    // This promise never settles, so the loads begun by the frame's start neither succeed nor
    // fail, and the last check sees a start-up that is still waiting.
    const request = vi.fn(() => new Promise(() => undefined));
    TestBed.configureTestingModule({
      providers: [
        ...createAppConfig({ hashLocation: false }).providers,
        { provide: Api, useValue: { request } },
      ],
    });
    const fixture = TestBed.createComponent(Page);
    fixture.detectChanges();
    const direction = fixture.debugElement
      .query((node) => node.name === 'direction-probe')
      .injector.get(Directionality);
    const config = TestBed.inject(Config);
    const hebrew = config.languages.find((language) => language.culture === 'he')!;
    const english = config.languages.find((language) => language.culture === 'en')!;
    expect(direction.value).toBe('ltr');

    await config.setLanguage(hebrew);
    fixture.detectChanges();
    expect(direction.value).toBe('rtl');
    const frame = (fixture.nativeElement as HTMLElement).querySelector('app-frame')!;
    expect(frame.getAttribute('dir')).toBe('rtl');

    await config.setLanguage(english);
    fixture.detectChanges();
    expect(direction.value).toBe('ltr');
    expect(frame.getAttribute('dir')).toBe('ltr');
    // Without the retailer settings no start-up dialog has ended.
    expect(TestBed.inject(AppScope).intiDialogClosed).toBeUndefined();
  });
});
