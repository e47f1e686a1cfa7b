/*
 * Checks which Host headers originFor accepts and which origin it gives for them, calling it
 * directly with no server started. A refused name gives null. One test depends on the machine's
 * network interfaces and is skipped where they offer no outside IPv4 address.
 */
import { describe, expect, it } from 'vitest';
import { networkInterfaces } from 'node:os';
import { originFor } from './hosts.ts';

const ownAddress = Object.values(networkInterfaces())
  .flat()
  .find((e) => e && e.family === 'IPv4' && !e.internal)?.address;

describe('origin of whole URLs', () => {
  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost:5173', 'http://localhost:5173'],
    ['LOCALHOST', 'http://LOCALHOST'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['127.9.9.9', 'http://127.9.9.9'],
    ['evil.example', null],
    ['evil.example:8080', null],
    ['127.0.0.1.evil.example', null],
    ['10.255.255.1:8080', null],
    ['127.0.0.1/x', null],
    ['a b', null],
    ['127.0.0.1@evil.example', null],
  ])('Host %j gives %j', (host, origin) => {
    // Lowercasing is only for the comparison; the answer repeats the header as sent, so LOCALHOST
    // keeps its capitals.
    expect(originFor(host, { listenHost: '127.0.0.1' })).toBe(origin);
  });

  it.runIf(ownAddress)("takes one of the machine's own addresses (a phone on the same network)", () => {
    expect(originFor(`${ownAddress}:8080`, { listenHost: '0.0.0.0' })).toBe(`http://${ownAddress}:8080`);
  });

  it('takes the listening address', async () => {
    expect(originFor('192.0.2.44:8080', { listenHost: '192.0.2.44' })).toBe('http://192.0.2.44:8080');
    // A wildcard listening address matches no name by itself, so this address is refused unless a
    // network interface carries it.
    expect(originFor('192.0.2.44:8080', { listenHost: '0.0.0.0' })).toBeNull();
  });

  it('starts every URL with the public origin when set, and takes its host name', async () => {
    const policy = { listenHost: '127.0.0.1', publicOrigin: 'https://vocab.example/' };
    expect(originFor('vocab.example', policy)).toBe('https://vocab.example');
    expect(originFor('127.0.0.1:8080', policy)).toBe('https://vocab.example');
    expect(originFor('evil.example', policy)).toBeNull();
  });
});
