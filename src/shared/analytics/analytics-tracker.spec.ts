import { BrowserAnalyticsTracker } from './analytics-tracker';

describe('BrowserAnalyticsTracker', () => {
  // The window outlives a test, so the global is removed before the next one.
  afterEach(() => delete (window as { ga?: unknown }).ga);

  it('hands each command to the page function as its arguments, only while it is there', () => {
    const tracker = new BrowserAnalyticsTracker(window);
    expect(tracker.present).toBe(false);
    expect(() => tracker.send(['send', 'pageview', '/'])).not.toThrow();

    const ga = vi.fn();
    (window as { ga?: unknown }).ga = ga;
    expect(tracker.present).toBe(true);
    tracker.send(['mobile.send', 'event', 'UX', 'Click', 'Add To Cart']);
    expect(ga).toHaveBeenCalledExactlyOnceWith(
      'mobile.send',
      'event',
      'UX',
      'Click',
      'Add To Cart',
    );

    // A value that cannot be called counts as absent.
    (window as { ga?: unknown }).ga = 'not a function';
    expect(tracker.present).toBe(false);
  });

  it('listens to the window’s uncaught errors until stopped', () => {
    const tracker = new BrowserAnalyticsTracker(window);
    const listener = vi.fn();
    const stop = tracker.onPageError(listener);
    const event = new ErrorEvent('error', { message: 'boom', filename: 'main.js', lineno: 1 });
    window.dispatchEvent(event);
    stop();
    // Comes after stop(), so a handler left behind would break the exactly-once check.
    window.dispatchEvent(new ErrorEvent('error', { message: 'later' }));
    expect(listener).toHaveBeenCalledExactlyOnceWith(event);
  });
});
