/*
 * Covers the two pure functions of the remote logger: which addresses may receive the log, and how
 * a line is written. Neither opens a connection.
 */
import { describe, expect, it } from 'vitest';
import { acceptedLogAddress, remoteLine } from './remoteLog';

describe('acceptedLogAddress', () => {
  // The look-alike rows show that the whole host name must be loopback, not just its beginning.
  // Port 443 vanishes from the https row because URL parsing drops a scheme's default port.
  it.each([
    ['wss://logs.example.com/app_debug_ws/alice', 'wss://logs.example.com/app_debug_ws/alice'],
    ['https://logs.example.com:443/x/app_debug_ws', 'wss://logs.example.com/x/app_debug_ws'],
    ['ws://127.0.0.1:8080/log', 'ws://127.0.0.1:8080/log'],
    ['ws://127.9.8.7/log', 'ws://127.9.8.7/log'],
    ['ws://localhost:9/log', 'ws://localhost:9/log'],
    ['ws://[::1]:9/log', 'ws://[::1]:9/log'],
    ['http://localhost:9/log', 'ws://localhost:9/log'],
    ['ws://logs.example.com/log', null],
    ['ws://127.0.0.1.example.com/log', null],
    ['ws://localhost.example.com/log', null],
    ['http://logs.example.com/log', null],
    ['ftp://logs.example.com/log', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
    ['', null],
  ])('%j gives %j', (address, accepted) => {
    expect(acceptedLogAddress(address)).toBe(accepted);
  });
});

describe('remoteLine', () => {
  it.each([
    ['trace', 'TRACE'],
    ['debug', 'DEBUG'],
    ['info', ' INFO'],
    ['warn', ' WARN'],
    ['error', 'ERROR'],
  ] as const)('pads %s to five characters', (level, shown) => {
    // Months count from 0 in `Date.UTC`, so this is January.
    expect(remoteLine(level, 'hello', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe(`[2024-01-02T03:04:05.006Z] ${shown}: hello`);
  });
});
