// A page for benchmarks that run in Node: the services under test touch `document`.
import { createRequire } from 'node:module';

// jsdom ships no type declarations; this is the little of it used here.
interface JsdomModule {
  JSDOM: new (html: string, options: { url: string }) => { window: Window & typeof globalThis };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
  url: 'http://localhost/',
});
const page = dom.window as unknown as Record<string, unknown>;

for (const name of [
  'window',
  'document',
  'navigator',
  'location',
  'Node',
  'Element',
  'HTMLElement',
  'Event',
  'ProgressEvent',
  'KeyboardEvent',
  'MouseEvent',
  'getComputedStyle',
  'MutationObserver',
]) {
  const value = name === 'window' ? dom.window : page[name];
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
