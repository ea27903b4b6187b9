/*
 * Checks which addresses WebUrlLauncher accepts and by which way each leaves the app, with a
 * recording target in place of the browser. For every address canOpen and open must agree, and a
 * refused one must reach neither way out.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

function launcher() {
  const calls: string[] = [];
  const target = {
    // Each entry names the way taken and the address, so one comparison covers both.
    openTab: (url: string) => calls.push(`tab ${url}`),
    assign: (url: string) => calls.push(`assign ${url}`),
  };
  return { launcher: new WebUrlLauncher(target), calls };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://www.example.com/docs/nomina.pdf', 'tab https://www.example.com/docs/nomina.pdf'],
    ['http://intranet.example/', 'tab http://intranet.example/'],
    ['tel:+34976000000', 'assign tel:+34976000000'],
    ['mailto:rrhh@example.com', 'assign mailto:rrhh@example.com'],
    ['mailto:rrhh@example.com?bcc=otro@example.net&body=x', 'assign mailto:rrhh@example.com'],
    ['HTTPS://EXAMPLE.COM', 'tab https://example.com/'],
  ])('opens %s', async (url, expected) => {
    const { launcher: l, calls } = launcher();
    expect(await l.canOpen(url)).toBe(true);
    expect(await l.open(url)).toBe(true);
    expect(calls).toEqual([expected]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/',
    '/relativo/sin/esquema',
    'mailto:?to=rrhh@example.com',
    '',
  ])('refuses %s', async (url) => {
    const { launcher: l, calls } = launcher();
    expect(await l.canOpen(url)).toBe(false);
    // open() checks the address itself, so a caller that skips canOpen is refused as well.
    expect(await l.open(url)).toBe(false);
    expect(calls).toEqual([]);
  });
});
