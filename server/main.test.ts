import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from './main.ts';

let standIn: StandIn;
let base = '';

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zorvi-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}');
  standIn = await createStandIn({ dbFile: ':memory:', distDir: dist, quiet: true });
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
});

afterAll(() => {
  standIn.server.close();
  standIn.db.close();
});

const endpoint = () => `${base}/listentest/jsonrequest`;

describe('JSON endpoint', () => {
  it.each([
    ['an empty object', '{}', /type/],
    ['a body that is not JSON', 'type=firstreq', /not JSON/],
    ['a JSON list', '[1,2]', /object/],
    ['JSON null', 'null', /object/],
    ['an unknown type', '{"type":"nosuchtype"}', /unknown request type/],
    ['a type that is not text', '{"type":5}', /type/],
  ])('answers %s with a 400 and a JSON error', async (_label, body, message) => {
    const res = await fetch(endpoint(), { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const json = (await res.json()) as { error: string };
    expect(json.error).toMatch(message);
  });

  it('keeps running after malformed bodies and refuses oversized ones', async () => {
    const huge = JSON.stringify({ type: 'logging', detail: 'x'.repeat(2 * 1024 * 1024) });
    const res = await fetch(endpoint(), { method: 'POST', body: huge }).catch(() => null);
    if (res) expect(res.status).toBe(413);
    const again = await fetch(endpoint(), { method: 'POST', body: '{}' });
    expect(again.status).toBe(400);
  });

  it('takes only POST', async () => {
    const res = await fetch(endpoint());
    expect(res.status).toBe(405);
  });
});

describe('serving the app', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/pages/index/groupMsg?prepage=personalGroupShare&curGroupName=%E5%B0%8F', 200, 'text/html'],
    ['/assets/a.js', 200, 'text/javascript'],
    ['/assets/../../etc/passwd', 404, 'application/json'],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, 'application/json'],
    ['/nothing-here.js', 404, 'application/json'],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });
});

describe('word videos', () => {
  it('serves a seed video whole, and by the byte range a phone browser asks for', async () => {
    const whole = await fetch(`${base}/media/videos/cat.webm`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const size = (await whole.arrayBuffer()).byteLength;
    const part = await fetch(`${base}/media/videos/cat.webm`, { headers: { Range: 'bytes=0-1' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-1/${size}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x1a, 0x45]);
    const past = await fetch(`${base}/media/videos/cat.webm`, { headers: { Range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
  });
});
