/*
 * Exercises the event bus of AppScope through on and emit: order, removal, a handler that throws,
 * and the typing of names and payloads. Handlers record what they hear and the tests compare the
 * records straight after emit, with no waiting, because emit is synchronous. Each test injects a
 * fresh scope, so no handlers carry over.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { AppScope } from './app-scope';

const line = (id: string) => ({ id }) as CartLineRecord;

describe('AppScope events', () => {
  it('calls handlers synchronously in registration order; unsubscribing stops one', () => {
    const scope = TestBed.inject(AppScope);
    const calls: string[] = [];
    scope.on('cart.lines.add', ({ lines }) => calls.push(`a:${lines[0].id}`));
    const off = scope.on('cart.lines.add', ({ lines }) => calls.push(`b:${lines[0].id}`));
    scope.on('cart.lines.add', ({ lines }) => calls.push(`c:${lines[0].id}`));
    scope.emit('cart.lines.add', { lines: [line('1')] });
    off();
    // With b removed, a and c still run in their old order. The remove event after it has no
    // handler, so emit returns early.
    scope.emit('cart.lines.add', { lines: [line('2')] });
    scope.emit('cart.lines.remove', { lines: [line('3')] });
    expect(calls).toEqual(['a:1', 'b:1', 'c:1', 'a:2', 'c:2']);
  });

  it('reports a throwing handler and still runs the others', () => {
    const handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useValue: { handleError } }],
    });
    const scope = TestBed.inject(AppScope);
    const after = vi.fn();
    scope.on('vnAnalytics.event', () => {
      throw new Error('boom');
    });
    scope.on('vnAnalytics.event', after);
    scope.emit('vnAnalytics.event', { category: 'Button', action: 'Click' });
    expect(handleError).toHaveBeenCalledWith(new Error('boom'));
    expect(after).toHaveBeenCalledWith({ category: 'Button', action: 'Click' });
  });

  it('lets a handler unsubscribe itself while the event runs', () => {
    const scope = TestBed.inject(AppScope);
    const second = vi.fn();
    // The type is written out because off is used inside its own initializer. The handler splices
    // itself out during the first emit; emit walks a copy of the list, otherwise second would
    // slide to index 0 and be skipped once.
    const off: () => void = scope.on('config.branch.set', () => off());
    scope.on('config.branch.set', second);
    scope.emit('config.branch.set', undefined);
    scope.emit('config.branch.set', undefined);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('checks event names and payloads when compiling', () => {
    const scope = TestBed.inject(AppScope);
    const heard = vi.fn();
    scope.on('config.branch.set', heard);
    // @ts-expect-error: a misspelt event name does not compile
    scope.emit('config.branch.sett', undefined);
    // @ts-expect-error: nor does a handler of a misspelt name
    scope.on('config.branch.sett', heard);
    // @ts-expect-error: nor a payload of another type
    scope.emit('config.branch.set', 'branch 1');
    // @ts-expect-error: nor an event without the payload it carries
    scope.emit('config.branch.set');
    // @ts-expect-error: nor a payload for an event that carries none
    scope.emit('logout', { userId: 1 });
    // @ts-expect-error: nor a handler that expects another payload
    scope.on('vnApi.error', (title: string) => title.trim());
    // Types vanish at run time, so the emits with a wrong and with a missing payload both arrive;
    // the misspelt emit ran before heard was added under that name.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
