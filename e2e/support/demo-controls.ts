// The demo platform's test controls (`__demo/...`, outside the platform's own paths), as the
// journeys call them.
import { expect } from '@playwright/test';
import type { Platform } from './fixtures';

/** A control request; the journey fails when the platform refuses it. */
export async function demo(
  platform: Platform,
  path: string,
  init?: RequestInit,
): Promise<Response> {
  const response = await fetch(new URL(path, platform.apiUrl), init);
  expect(response.ok, `${path} answered ${response.status}`).toBe(true);
  return response;
}

/** Lays fields over the retailer settings: records merge, lists and values replace. */
export async function overrideRetailer(
  platform: Platform,
  fields: Record<string, unknown>,
): Promise<void> {
  await demo(platform, '__demo/retailer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
}

/** The retailer settings as the fixtures have them. */
export async function resetRetailer(platform: Platform): Promise<void> {
  await demo(platform, '__demo/retailer', { method: 'DELETE' });
}

/** The lines of every server cart, in the shape the journey reads. */
export async function serverCartLines<Line>(platform: Platform): Promise<Line[]> {
  const { carts } = (await (await demo(platform, '__demo/carts')).json()) as {
    carts: { lines: Line[] }[];
  };
  return carts.flatMap((cart) => cart.lines);
}
