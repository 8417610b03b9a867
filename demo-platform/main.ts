/*
 * Starts the demo platform on the loopback address, prints its two URLs, and closes it on the
 * first SIGINT or SIGTERM before the process exits.
 */
import { startDemoPlatform } from './server.ts';

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  // "80a" becomes NaN and 70000 is over the range, so both stop the start before the platform is
  // launched.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

const platform = await startDemoPlatform({
  port: portFrom('DEMO_PLATFORM_PORT', 3100),
  pagesPort: portFrom('DEMO_PAGES_PORT', 3101),
  host: '127.0.0.1',
  logger: process.env['DEMO_PLATFORM_LOG'] === '1',
});

console.log(`Demo platform API:    ${platform.url}`);
console.log(`Payment pages origin: ${platform.pagesUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void platform.close().then(() => process.exit(0));
  });
}
