/*
 * Checks how an error turns into its "file:line:column message" text, from bare stack texts in
 * both frame styles up to whole errors and a plain record.
 */
import { describeError, placeFromStack } from './analytics-exception';

describe('placeFromStack', () => {
  it.each([
    {
      stack:
        'TypeError: a\n    at run (https://shop.example/main-X1.js:12:345)\n    at other (x.js:1:1)',
      place: 'https://shop.example/main-X1.js 12 345',
    },
    {
      stack: 'Error: a\n    at https://shop.example/main.js:3:4',
      place: 'https://shop.example/main.js 3 4',
    },
    {
      stack: 'run@https://shop.example/main.js:7:8\n@debugger eval code:1:1',
      place: 'https://shop.example/main.js 7 8',
    },
    { stack: 'Error: a\n    at <anonymous>', place: '  ' },
    { stack: undefined, place: '  ' },
  ])('$stack', ({ stack, place }) => {
    // Three empty parts joined by spaces leave the two spaces that the last cases expect.
    const { fileName, line, column } = placeFromStack(stack);
    expect(`${fileName} ${line} ${column}`).toBe(place);
  });

  it('does not take a place out of the message', () => {
    // The message spans two lines and contains a place of its own; describeError passes it as the
    // header, which is sliced off before frames are searched.
    const error = new Error('failed at x (https://evil.example/a.js:1:2)\nsecond line');
    error.stack = `Error: ${error.message}\n    at run (https://shop.example/main.js:5:6)`;
    expect(describeError(error)).toBe(`https://shop.example/main.js:5:6 Error: ${error.message}`);
  });

  it('describes a record without a message as its masked JSON text', () => {
    // There is no stack, so the place shrinks to its two colons.
    const rejection = { status: 500, config: { params: { token: 'abc' } } };
    expect(describeError(rejection)).toBe(':: {"status":500,"config":{"params":{"token":"***"}}}');
  });
});
