/*
 * Covers the pure functions that turn a worker's data into texts, colours, document rows and
 * addresses to open. Most cases are tables of input and expected result, and no screen is
 * rendered. The address tests go furthest: they follow a text through escaping, then the scheme
 * that a button accepts, and finally the origin that a document link must come from.
 */
import { describe, expect, it } from 'vitest';
import {
  _ocultarIBAN,
  _safe,
  colorEstado,
  colorJornada,
  direccionCompleta,
  direccionLanzable,
  documentoLanzable,
  documentos,
  iniciales,
  lineaPuesto,
  nombreCompleto,
  urlMapa,
} from './datos_trabajador_format';

describe('the profile header', () => {
  // The rows cover blank names, which count as missing, and first characters made of several code
  // points. The emoji with skin tone and profession must come out whole, where taking the first
  // code unit would cut it apart.
  it.each([
    ['María', 'López', 'ML'],
    ['', 'López', 'L'],
    ['María', '', 'M'],
    ['', '', '👤'],
    ['   ', ' \t', '👤'],
    ['  ana ', ' lópez', 'AL'],
    ['Íñigo', 'Úbeda', 'ÍÚ'],
    ['éric', 'ñúñez', 'ÉÑ'],
    ['👩🏽‍💻Eva', 'Díaz', '👩🏽‍💻D'],
    ['e\u0301lia', 'x', 'ÉX'],
  ])('%j %j gives %s', (nombre, apellido, expected) => {
    // Both sides are normalised because an "e" followed by a combining accent stays decomposed
    // after upper-casing, while the expected "É" may be a single code point.
    expect(iniciales(nombre, apellido).normalize('NFC')).toBe(expected.normalize('NFC'));
  });

  it('names the worker in upper case from the names that are there', () => {
    // The blank first surname is trimmed away before joining, so a single space remains between
    // the other two names.
    expect(
      nombreCompleto({ nombre: 'María', primer_apellido: ' ', segundo_apellido: 'López' }),
    ).toBe('MARÍA LÓPEZ');
    expect(nombreCompleto(null)).toBe('');
  });

  it.each([
    [{ puesto: 'Técnico', departamento: '' }, 'Técnico'],
    [{ puesto: 'Técnico', departamento: 'Calidad' }, 'Técnico · Calidad'],
    [{ departamento: 'Calidad' }, 'Calidad'],
    [{}, ''],
  ])('job line of %j', (data, expected) => {
    expect(lineaPuesto(data)).toBe(expected);
  });

  // Matching ignores case, as the three spellings show, and an unlisted arrangement falls back to
  // grey.
  it.each([
    ['TELETRABAJO', 'indigo'],
    ['Mixta', 'amber'],
    ['presencial', 'teal'],
    ['Turnos', 'grey'],
  ])('working arrangement %s is %s', (value, color) => {
    expect(colorJornada(value)).toBe(color);
  });

  // The status has no neutral colour: whatever is not "alta", in any case, turns red.
  it.each([
    ['Alta', 'green'],
    ['ALTA', 'green'],
    ['Baja', 'red'],
    ['Excedencia', 'red'],
  ])('employment status %s is %s', (value, color) => {
    expect(colorEstado(value)).toBe(color);
  });
});

describe('fields', () => {
  it.each([
    [{ CP: 28001 }, 'CP', '28001'],
    [{ CP: null }, 'CP', ''],
    [{}, 'CP', ''],
    [null, 'CP', ''],
    [{ activo: true }, 'activo', 'true'],
  ])('%j under %s reads %j', (data, key, expected) => {
    expect(_safe(data, key)).toBe(expected);
  });

  // Up to four characters pass unchanged, as there is nothing left to hide. From five on the mask
  // has a fixed shape, so "12345" gets the same twelve dots as a full IBAN and its length stays
  // unknown.
  it.each([
    ['', ''],
    ['5766', '5766'],
    ['ES12', 'ES12'],
    ['ES9121000418450200051332', '•••• •••• •••• 1332'],
    ['12345', '•••• •••• •••• 2345'],
  ])('the IBAN %j masked is %j', (iban, masked) => {
    expect(_ocultarIBAN(iban)).toBe(masked);
  });
});

describe('documents', () => {
  it('titles, subtitles and addresses', () => {
    // The entries step through the title's fallbacks: a null title gives way to the name, and with
    // neither the row is called "Documento". A blank title still counts as present, so "  " wins
    // over "d.pdf", and the number 7 becomes text.
    const data = {
      contratos: [
        {
          titulo: 'Contrato',
          nombre: 'c.pdf',
          fecha: '2024-01-31',
          size: '120 KB',
          url: 'https://x/1',
        },
        { titulo: null, nombre: 'c.pdf', size: '120 KB' },
        { fecha: '2024-01-31' },
        { titulo: '  ', nombre: 'd.pdf' },
        { nombre: 7 },
      ],
    };
    expect(documentos(data, 'contratos')).toEqual([
      { titulo: 'Contrato', subtitulo: '2024-01-31 · 120 KB', url: 'https://x/1' },
      { titulo: 'c.pdf', subtitulo: '120 KB', url: '' },
      { titulo: 'Documento', subtitulo: '2024-01-31', url: '' },
      { titulo: '  ', subtitulo: '', url: '' },
      { titulo: '7', subtitulo: '', url: '' },
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { contratos: null }],
    ['an object', { contratos: { titulo: 'x' } }],
    ['text', { contratos: 'x' }],
  ])('a list that is %s reads as none', (_name, data) => {
    expect(documentos(data, 'contratos')).toEqual([]);
  });

  it('skips the elements that are not objects and keeps the rest', () => {
    // The array [1] is among the skipped elements: it must not pass for an object, although
    // JavaScript's typeof says it is one.
    const data = { certificados: [null, 3, 'x', [1], { titulo: 'Certificado' }] };
    expect(documentos(data, 'certificados').map((d) => d.titulo)).toEqual(['Certificado']);
  });
});

describe('addresses the screen opens', () => {
  it('searches the map for the whole address in one query component', () => {
    // The street holds "&" and "#" on purpose. Left unescaped, the first would start another query
    // parameter and the second would move the rest of the address into the hash.
    const data = {
      domicilio: 'Calle Mayor 5, 1º A & B #2',
      CP: '50001',
      poblacion: 'Zaragoza',
      provincia: 'Zaragoza',
      pais: 'España',
    };
    // Parsing the result back checks what a browser would read from it, and not merely how the
    // string looks.
    const url = new URL(urlMapa(direccionCompleta(data)));
    expect(url.origin).toBe('https://www.google.com');
    expect([...url.searchParams.keys()]).toEqual(['q']);
    expect(url.searchParams.get('q')).toBe(
      'Calle Mayor 5, 1º A & B #2, 50001 Zaragoza, Zaragoza, España',
    );
    expect(url.hash).toBe('');
  });

  // Empty parts leave no stray comma behind. A "+" has to become %2B, because a query parser reads
  // a bare one as a space.
  it.each([
    [{ domicilio: 'Calle Mayor 5' }, 'Calle%20Mayor%205'],
    [
      { domicilio: 'Calle Mayor 5', poblacion: 'Zaragoza', pais: '' },
      'Calle%20Mayor%205%2C%20Zaragoza',
    ],
    [{ domicilio: 'A+B?c=1', CP: '50001' }, 'A%2BB%3Fc%3D1%2C%2050001'],
  ])('the query of %j', (data, query) => {
    expect(urlMapa(direccionCompleta(data))).toBe(`https://www.google.com/maps?q=${query}`);
  });

  // An address must be absolute and its scheme must suit the button, so a phone link from a web
  // button gives null. Mail links lose their query and fragment, which leaves just the recipient;
  // one whose recipient sits in the query therefore has nothing to open.
  it.each([
    [
      'https://demo.test/documentos/3/?expira=1&firma=a_b',
      'web',
      'https://demo.test/documentos/3/?expira=1&firma=a_b',
    ],
    ['http://intranet.example/doc', 'web', 'http://intranet.example/doc'],
    ['tel:+34 610 123 456', 'tel', 'tel:+34%20610%20123%20456'],
    ['mailto:ana.lópez@example.com', 'mailto', 'mailto:ana.l%C3%B3pez@example.com'],
    ['mailto:ana@example.com?bcc=otro@example.net', 'mailto', 'mailto:ana@example.com'],
    [
      'mailto:ana@example.com?cc=a@x.es&subject=Hola&body=Texto',
      'mailto',
      'mailto:ana@example.com',
    ],
    ['MAILTO:Ana@Example.com?Body=x#frag', 'mailto', 'mailto:Ana@Example.com'],
    ['mailto:?to=ana@example.com', 'mailto', null],
    ['tel:+34610123456', 'web', null],
    ['mailto:a@b.es', 'tel', null],
    ['https://x.es', 'tel', null],
    ['javascript:alert(1)', 'web', null],
    ['data:text/html,x', 'web', null],
    ['/documentos/3/', 'web', null],
    ['documento.pdf', 'web', null],
    ['http://', 'web', null],
    ['', 'web', null],
  ] as const)('%j from a %s button gives %j', (address, destino, expected) => {
    expect(direccionLanzable(address, destino)).toBe(expected);
  });

  // The host carries a path, but just its origin is compared, so other paths on that server open
  // too. The further origins are matched as whole strings, so they must be written as URL.origin
  // gives them: lower case, no trailing slash.
  const origenes = { host: 'https://demo.test/cierzo/api', otros: ['https://docs.example.com'] };
  // Here the backend itself runs over plain http. Its origin is accepted before the https check,
  // which applies to the further origins alone.
  const demo = { host: 'http://127.0.0.1:8080/cierzo/api', otros: ['https://docs.example.com'] };
  // Scheme, host and port all belong to an origin, so changing one of them is enough for a
  // refusal. In the user-info row, "demo.test" is merely the user name and the host is what
  // follows the "@".
  it.each([
    ['the backend', origenes, 'https://demo.test/cierzo/api/documentos/3/?firma=a', true],
    ['the backend, outside its base path', origenes, 'https://demo.test/otro/doc.pdf', true],
    ['a configured origin', origenes, 'https://docs.example.com/n%C3%B3mina.pdf', true],
    ['a configured origin in capitals', origenes, 'HTTPS://DOCS.EXAMPLE.COM/a.pdf', true],
    [
      "the demo's plain-http loopback",
      demo,
      'http://127.0.0.1:8080/cierzo/api/documentos/1/',
      true,
    ],
    ['the backend over http', origenes, 'http://demo.test/cierzo/api/documentos/3/', false],
    ['a configured origin over http', origenes, 'http://docs.example.com/a.pdf', false],
    ['a configured origin over http on the demo', demo, 'http://docs.example.com/a.pdf', false],
    ['another port of the backend', origenes, 'https://demo.test:8443/documentos/3/', false],
    ["another port of the demo's loopback", demo, 'http://127.0.0.1:9090/documentos/1/', false],
    ['a subdomain of the backend', origenes, 'https://evil.demo.test/documentos/3/', false],
    ['a look-alike with user info', origenes, 'https://demo.test@evil.example/doc.pdf', false],
    ['anywhere else', origenes, 'https://evil.example/documentos/3/', false],
    ['a mail address', origenes, 'mailto:rrhh@demo.test', false],
    ['a relative path', origenes, '/cierzo/api/documentos/3/', false],
  ])('a document link from %s opens: %s', (_case, from, url, opens) => {
    // The expected address is parsed just for links that open, since a relative path would make
    // the URL constructor throw. Using its href also accounts for the lower-casing of a host given
    // in capitals.
    expect(documentoLanzable(url, from)).toBe(opens ? new URL(url).href : null);
  });
});
