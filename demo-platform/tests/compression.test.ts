/*
 * Checks which content encoding the platform picks for an answer and that the compressed bytes
 * decode to the same JSON. It reads through node:http because fetch would decompress the body and
 * hide what was really sent. A plain answer is fetched first and serves as the reference for size
 * and content.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { usePlatform } from './helpers.ts';

interface RawAnswer {
  encoding: string | undefined;
  vary: string | undefined;
  body: Buffer;
}

/** The answer as it travels: node:http leaves the body as sent. */
function rawGet(url: URL, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Without an acceptEncoding no such header is sent at all, since node:http adds none by
    // itself. That is the plain case the first test starts from.
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : undefined;
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          encoding: response.headers['content-encoding'],
          vary: response.headers['vary'],
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('answer compression', () => {
  const demo = usePlatform();
  // These requests bypass the demo helper, so the appId that platform paths require is added here.
  const url = (path: string) => {
    const address = new URL(path, demo.platform.url);
    address.searchParams.set('appId', '3');
    return address;
  };

  it('sends a large JSON answer in the encoding the client accepts, and plain otherwise', async () => {
    const plain = await rawGet(url('retailers/1125/configuration'));
    assert.equal(plain.encoding, undefined);
    const settings = JSON.parse(plain.body.toString('utf8')) as { id: number };
    assert.equal(settings.id, 1125);
    // With all three encodings offered, br wins although it is listed last. The identity row
    // expects no content-encoding header, and the loop skips the decoding checks for it.
    for (const [accept, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await rawGet(url('retailers/1125/configuration'), accept);
      assert.equal(answer.encoding, expected, accept);
      if (!expected) continue;
      assert.match(answer.vary ?? '', /accept-encoding/i);
      assert.ok(answer.body.length < plain.body.length, accept);
      assert.deepEqual(JSON.parse(DECODE[expected](answer.body).toString('utf8')), settings);
    }
  });

  it('leaves an answer under 1 kB plain', async () => {
    // An unknown path answers a short error body.
    const answer = await rawGet(url('v2/retailers/1125/no-such-path'), 'br');
    assert.equal(answer.encoding, undefined);
    assert.match(answer.body.toString('utf8'), /No platform route/);
  });
});
