import { ApiProvider, RetryRule } from './api-provider';

describe('ApiProvider', () => {
  const callback = () => undefined;

  // Its defaults are shown by what Api does with a provider left as it is created (api.spec.ts:
  // no hook sends nothing, eight in flight, methods sent as given; crash-report.spec.ts: 404s
  // not reported).

  it.each([
    ['no name', '', { status: 500, callback }],
    ['no rule', 'r', undefined],
    ['no status', 'r', { callback }],
    ['no callback', 'r', { status: 500 }],
  ])('ignores a rule with %s', (_name, name, rule) => {
    const provider = new ApiProvider();
    provider.addRetry(name, rule as RetryRule | undefined);
    expect(provider.retryRules.size).toBe(0);
    expect(provider.retryFor(500)).toBeUndefined();
  });

  it('registers by name and by status, a later rule taking a status over', () => {
    const provider = new ApiProvider();
    const first: RetryRule = { status: [502, 503], callback };
    const second: RetryRule = { status: 503, callback, limit: 2 };
    provider.addRetry('gateway', first);
    provider.addRetry('busy', second);
    expect(provider.retryFor(502)).toEqual({ name: 'gateway', rule: first });
    expect(provider.retryFor(503)).toEqual({ name: 'busy', rule: second });
    expect(provider.retryFor(500)).toBeUndefined();
    expect([...provider.retryRules.keys()]).toEqual(['gateway', 'busy']);
  });
});
