/*
 * Pins down the two header checks behind the door refusal, with tables of header values and the
 * verdict expected for each. The origin cases keep the Host fixed and vary the Origin and the
 * policy; the content type cases need no server either, as both checks are plain functions.
 */
import { describe, expect, it } from 'vitest';
import { isJsonType, originAllowed } from './gate.ts';

describe('which pages may post', () => {
  const HOST = 'zorvi.local:8080';
  // 'zorvi.local:8080' does parse as a URL, with 'zorvi.local:' as its scheme, but such a URL has
  // the origin 'null' and is refused.
  it.each([
    ['no Origin (not a browser)', undefined, {}, true],
    ["the Host's own", 'http://zorvi.local:8080', {}, true],
    ["the Host's own, written in capitals", 'HTTP://ZORVI.LOCAL:8080', {}, true],
    ['the same host on another port', 'http://zorvi.local:9090', {}, false],
    ['the same host over https', 'https://zorvi.local:8080', {}, false],
    ['another site', 'https://evil.example', {}, false],
    ['a sandboxed page', 'null', {}, false],
    ['text that is no origin', 'zorvi.local:8080', {}, false],
    ['APP_ORIGIN', 'http://app.localhost:5173', { appOrigin: 'http://app.localhost:5173' }, true],
    ['PUBLIC_ORIGIN', 'https://zorvi.example', { publicOrigin: 'https://zorvi.example/' }, true],
    [
      "the Host's own once PUBLIC_ORIGIN names the scheme",
      'http://zorvi.local:8080',
      { publicOrigin: 'https://zorvi.example' },
      false,
    ],
  ])('%s: %s gives %j', (_label, origin, policy, allowed) => {
    expect(originAllowed(origin, HOST, policy)).toBe(allowed);
  });

  it('takes a default port as the origin without it', async () => {
    expect(originAllowed('http://zorvi.local', 'zorvi.local:80', {})).toBe(true);
  });
});

describe('the JSON content type', () => {
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/plain', false],
    ['text/plain;charset=UTF-8', false],
    ['application/x-www-form-urlencoded', false],
    ['multipart/form-data; boundary=x', false],
    ['application/json-patch+json', false],
    [undefined, false],
  ])('%s is JSON: %j', (type, json) => {
    expect(isJsonType(type)).toBe(json);
  });
});
