import { TestBed } from '@angular/core/testing';
import { AppScope } from '../scope/app-scope';
import { SCROLL_END_EVENT, ScrollEndWatch } from './scroll-end-watch';

/** A main area of 600 px in view and 3000 px in all, scrolled to `top`. */
function mainArea(): { main: HTMLElement; scrollTo: (top: number) => void } {
  const main = document.createElement('main');
  main.id = 'main';
  let top = 0;
  Object.defineProperty(main, 'scrollTop', { get: () => top });
  Object.defineProperty(main, 'clientHeight', { get: () => 600 });
  Object.defineProperty(main, 'scrollHeight', { get: () => 3000 });
  document.body.append(main);
  return {
    main,
    scrollTo: (next: number) => {
      top = next;
      main.dispatchEvent(new Event('scroll'));
    },
  };
}

describe('the scroll-end watch', () => {
  afterEach(() => document.getElementById('main')?.remove());

  it('announces every downward scroll within 1000 px of the end, and none upwards', async () => {
    const { scrollTo } = mainArea();
    const watch = TestBed.inject(ScrollEndWatch);
    const heard: number[] = [];
    let top = 0;
    TestBed.inject(AppScope).on(SCROLL_END_EVENT, (...args: unknown[]) => {
      expect(args).toEqual([]);
      heard.push(top);
    });
    watch.viewLoaded();
    await new Promise((resolve) => setTimeout(resolve));
    for (top of [500, 1300, 1400, 1450, 1420, 1410, 1500]) scrollTo(top);
    // 1400 + 600 + 1000 reaches 3000; going up gives nothing.
    expect(heard).toEqual([1400, 1450, 1500]);

    // A new view starts from offset 0 again, so its first downward step counts.
    watch.viewLoaded();
    await new Promise((resolve) => setTimeout(resolve));
    top = 1420;
    scrollTo(top);
    expect(heard).toEqual([1400, 1450, 1500, 1420]);
  });
});
