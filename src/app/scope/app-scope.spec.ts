import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppScope } from './app-scope';

describe('AppScope events', () => {
  it('calls handlers synchronously in registration order; unsubscribing stops one', () => {
    const scope = TestBed.inject(AppScope);
    const calls: string[] = [];
    scope.on('cart.lines.add', (line) => calls.push(`a:${line}`));
    const off = scope.on('cart.lines.add', (line) => calls.push(`b:${line}`));
    scope.on('cart.lines.add', (line) => calls.push(`c:${line}`));
    scope.emit('cart.lines.add', 1);
    off();
    scope.emit('cart.lines.add', 2);
    scope.emit('other');
    expect(calls).toEqual(['a:1', 'b:1', 'c:1', 'a:2', 'c:2']);
  });

  it('reports a throwing handler and still runs the others', () => {
    const handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useValue: { handleError } }],
    });
    const scope = TestBed.inject(AppScope);
    const after = vi.fn();
    scope.on('login', () => {
      throw new Error('boom');
    });
    scope.on('login', after);
    scope.emit('login', { uid: 1 });
    expect(handleError).toHaveBeenCalledWith(new Error('boom'));
    expect(after).toHaveBeenCalledWith({ uid: 1 });
  });

  it('lets a handler unsubscribe itself while the event runs', () => {
    const scope = TestBed.inject(AppScope);
    const second = vi.fn();
    const off = scope.on('config.branch.set', () => off());
    scope.on('config.branch.set', second);
    scope.emit('config.branch.set');
    scope.emit('config.branch.set');
    expect(second).toHaveBeenCalledTimes(2);
  });
});
