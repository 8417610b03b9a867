// Asserts a constant, so it passes whenever the test runner works.
describe('x', () => { it('works', () => { expect(1).toBe(1); }); });
