/*
 * Drives the pipe through a real template under fake timers, with a hook that answers a named
 * record for whatever ids it gets. The probe goes from a pending record to a shown one, then to an
 * id without a record. Each step needs the same order: a check to start the fetch, the 200 ms
 * timer, the microtasks of the answer, and a further check to show it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks } from '../api/api-testing';
import { VnLocalCacheProvider } from './vn-local-cache-provider';
import { VnLocalCachePipe } from './vn-local-cache.pipe';

@Component({
  selector: 'cache-probe',
  imports: [VnLocalCachePipe],
  template: `@if (id | vnLocalCache: 'things'; as thing) {
      <b>{{ thing['name'] }}</b>
    } @else {
      <i>none</i>
    }`,
  changeDetection: ChangeDetectionStrategy.Eager,
})
class CacheProbe {
  id: unknown = 4;
}

describe('VnLocalCachePipe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing while the record is fetched, then the record object itself', async () => {
    const fetchData = vi.fn(({ dataIds }: { dataIds: unknown[] }) =>
      Promise.resolve(dataIds.map((id) => ({ id, name: `thing ${id}` }))),
    );
    TestBed.inject(VnLocalCacheProvider).fetchData = fetchData;
    const fixture = TestBed.createComponent(CacheProbe);
    fixture.detectChanges();
    // A second check while the record is pending must find the held entry; the final count of two
    // calls covers this.
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('none');
    vi.advanceTimersByTime(200);
    await flushMicrotasks();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('thing 4');
    fixture.componentInstance.id = 'missing';
    // This one empty answer makes the cache store null, which the template shows as "none".
    fetchData.mockResolvedValueOnce([]);
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    await flushMicrotasks();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('none');
    expect(fetchData).toHaveBeenCalledTimes(2);
  });
});
