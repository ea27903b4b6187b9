/*
 * Checks which client address the server believes, and which entries it takes as trusted proxies.
 * Each address case builds a small Hono app that answers with the result of clientAddress, then
 * calls it in-process with a made-up socket and header, so no port is opened and no state passes
 * between cases.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import {
  clientAddress,
  isProxyEntry,
  trustForwardingFrom,
  UNKNOWN_ADDRESS,
} from './client_address';

/** The address the app sees for a request from `socket` with that X-Forwarded-For. */
async function seen(trusted: string[] | null, socket: string | null, forwarded?: string) {
  const app = new Hono();
  // With null the middleware is left out, so clientAddress finds no proxy list and returns the
  // socket's address.
  if (trusted) app.use('*', trustForwardingFrom(trusted));
  app.get('/', (c) => c.text(clientAddress(c)));
  const headers = forwarded === undefined ? undefined : { 'X-Forwarded-For': forwarded };
  // Hono hands the third argument of app.request to the handler as c.env, where clientAddress
  // looks for the socket.
  const bindings = socket === null ? {} : { incoming: { socket: { remoteAddress: socket } } };
  return (await app.request('/', { headers }, bindings)).text();
}

describe('clientAddress', () => {
  it.each([
    [
      'no proxy trusted: the socket, whatever the header says',
      null,
      '10.0.0.5',
      '1.2.3.4',
      '10.0.0.5',
    ],
    ['a socket that is no trusted proxy', ['10.0.0.1'], '10.0.0.5', '1.2.3.4', '10.0.0.5'],
    ['a trusted proxy: the hop it names', ['10.0.0.1'], '10.0.0.1', '1.2.3.4', '1.2.3.4'],
    [
      'hops the client wrote itself are never believed',
      ['10.0.0.1'],
      '10.0.0.1',
      '6.6.6.6, 1.2.3.4',
      '1.2.3.4',
    ],
    [
      'trusted hops in a row are passed, by address or network',
      ['10.0.0.1', '192.168.0.0/16'],
      '10.0.0.1',
      '6.6.6.6, 1.2.3.4, 192.168.4.4',
      '1.2.3.4',
    ],
    ['a request from the proxy itself', ['10.0.0.1'], '10.0.0.1', undefined, '10.0.0.1'],
    ['a mangled hop: the last trusted one', ['10.0.0.1'], '10.0.0.1', '1.2.3.4, nada', '10.0.0.1'],
    ['a hop with its port', ['10.0.0.1'], '10.0.0.1', '1.2.3.4:5678', '1.2.3.4'],
    ['an IPv6 hop with its port', ['10.0.0.1'], '10.0.0.1', '[2001:db8::7]:443', '2001:db8::7'],
    ['an IPv4 client reached over IPv6', ['::1'], '::1', '::ffff:1.2.3.4', '1.2.3.4'],
    ['a trusted proxy reached over IPv6', ['10.0.0.1'], '::ffff:10.0.0.1', '1.2.3.4', '1.2.3.4'],
    ['no socket', ['10.0.0.1'], null, '1.2.3.4', UNKNOWN_ADDRESS],
  ])('%s', async (_case, trusted, socket, forwarded, expected) => {
    expect(await seen(trusted, socket, forwarded)).toBe(expected);
  });

  // An IPv4 prefix ends at 32, so /33 fails; a host name is no IP address, and a second slash is
  // refused.
  it.each([
    ['10.0.0.1', true],
    ['10.0.0.0/8', true],
    ['2001:db8::/32', true],
    ['10.0.0.0/33', false],
    ['proxy.example.com', false],
    ['10.0.0.1/8/8', false],
  ])('takes %s as a trusted proxy: %s', (entry, accepted) => {
    expect(isProxyEntry(entry)).toBe(accepted);
  });
});
