/*
 * Exercises the screen's state object without drawing anything: loading, copying and opening
 * addresses. It runs on fake services, and the tests read back the requests sent, the clipboard,
 * the opened addresses and the snack bar texts. Mounting starts the first load, so the first reply
 * given to a helper answers the mount and later ones answer the loads a test starts itself. Tests
 * that need a load in flight use a deferred reply, which is held until they release it.
 */
import { describe, expect, it } from 'vitest';
import {
  createTestServices,
  deferred,
  type FakeReply,
  type TestServices,
} from '../../ui/kit/test_services';
import { IBAN, worker } from './datos_trabajador_fixtures';
import { COPIADO, NO_COPIADO, _DatosTrabajadorScreenState } from './datos_trabajador_screen_state';

/**
 * Derived from the fake's own signature so that it follows it; the tests pass both plain replies
 * and the handler of a deferred one.
 */
type Handler = Parameters<TestServices['fake']['on']>[1];

/**
 * The replies have to be registered before mount(), which sends the first request. The function
 * returns with that load still running, as the overlap test needs.
 */
function opened(...replies: Handler[]) {
  const services = createTestServices();
  services.fake.on('/worker_data/', ...replies);
  const state = new _DatosTrabajadorScreenState(services);
  state.mount();
  return { state, services };
}

/**
 * A failed load settles too and does not reject, so error replies can go through this helper as
 * well.
 */
async function mounted(...replies: Handler[]) {
  const opening = opened(...replies);
  await opening.state.settled();
  return opening;
}

describe('the worker data load', () => {
  // The last two columns are the expected error and name. The name is empty after a failed first
  // load because _data is still null then. JSON null counts as a successful load with nothing in
  // it, hence no error, while an array is refused.
  it.each<[string, FakeReply, string | null, string]>([
    ['an object', { json: worker() }, null, 'María'],
    ['JSON null, an answer without data', { json: null }, null, ''],
    [
      'a 500 with an HTML page',
      { status: 500, text: '<html>Server Error</html>', contentType: 'text/html' },
      'No se han podido cargar tus datos. Exception: HTTP 500',
      '',
    ],
    [
      'a 401',
      { status: 401, json: { detail: 'x' } },
      'No se han podido cargar tus datos. Exception: HTTP 401',
      '',
    ],
    [
      'an array',
      { json: [worker()] },
      'No se han podido cargar tus datos. Valor no válido en "respuesta": se esperaba un objeto y llegó una lista',
      '',
    ],
  ])('%s', async (_name, reply, error, nombre) => {
    const { state, services } = await mounted(reply);
    expect(state._loading).toBe(false);
    expect(state._error).toBe(error);
    expect(state._campo('nombre')).toBe(nombre);
    expect(services.fake.sent[0]).toMatchObject({ method: 'GET', body: null });
  });

  it('a body that is not JSON shows the parser’s own words', async () => {
    const { state } = await mounted({ text: '<html></html>', contentType: 'text/html' });
    // The wording of a JSON parse error depends on the JavaScript engine, so the pattern asks only
    // for the prefix and then some text that does not start with "Exception", the word used for
    // HTTP errors.
    expect(state._error).toMatch(/^No se han podido cargar tus datos. (?!Exception)\S/);
  });

  it('keeps the data and the IBAN flag through a reload and a failure', async () => {
    // Three replies for three loads: the mount gets María, the explicit reload fails with 503, and
    // the pull gets Lucía once released.
    const late = deferred({ json: worker({ nombre: 'Lucía' }) });
    const { state } = await mounted({ json: worker() }, { status: 503, text: '' }, late.handler);
    state._toggleIban();
    await state._cargarDatos();
    expect(state._error).toBe('No se han podido cargar tus datos. Exception: HTTP 503');
    expect(state._campo('nombre')).toBe('María');

    // Not awaited yet, so the checks below see the state in mid-load: loading is on, the 503
    // message is already cleared and the earlier data is still there.
    const reload = state._onPullRefresh();
    expect(state._loading).toBe(true);
    expect(state._error).toBeNull();
    expect(state._campo('nombre')).toBe('María');
    // Has to come before the await: the reload cannot end while its reply is held back.
    late.release();
    await reload;
    expect(state._campo('nombre')).toBe('Lucía');
    expect(state._ibanVisible).toBe(true);
  });

  it('of two overlapping loads only the newest applies and clears loading', async () => {
    // The mount takes this held reply and the explicit load takes the second, so the newer answer
    // arrives first. Released afterwards, "Vieja" must not overwrite "Nueva".
    const first = deferred({ json: worker({ nombre: 'Vieja' }) });
    const { state } = opened(first.handler, { json: worker({ nombre: 'Nueva' }) });
    await state._cargarDatos();
    expect(state._campo('nombre')).toBe('Nueva');
    first.release();
    await state.settled();
    expect(state._campo('nombre')).toBe('Nueva');
    expect(state._loading).toBe(false);
  });
});

describe('copy', () => {
  it('copies a value and says so; an empty one writes and says nothing', async () => {
    // _campo turns the null DNI into an empty string, on which _copiar returns before it reaches
    // the clipboard.
    const { state, services } = await mounted({ json: worker({ DNI: null }) });
    await state._copiar(state._campo('DNI'));
    expect(services.ports.clipboard.written).toEqual([]);
    expect(services.snackBar.shown).toEqual([]);
    await state._copiar(IBAN);
    expect(services.ports.clipboard.written).toEqual([IBAN]);
    expect(services.snackBar.shown).toEqual([COPIADO]);
  });

  it('a copy that ends after the tab was left says nothing', async () => {
    const { state, services } = await mounted({ json: worker() });
    let done!: () => void;
    // Swaps in a write that the test ends by hand. _copiar runs up to its first await as soon as
    // it is called, so done is already set when the test uses it; the "!" on its declaration tells
    // TypeScript so.
    services.ports.clipboard.writeText = () => new Promise<void>((r) => (done = r));
    const copy = state._copiar('x');
    // Leaving comes before done(), so the write itself succeeds and only the message is dropped.
    state.unmount();
    done();
    await copy;
    expect(services.snackBar.shown).toEqual([]);
  });

  it('a clipboard that fails says the copy failed', async () => {
    const { state, services } = await mounted({ json: worker() });
    services.ports.clipboard.writeText = () => Promise.reject(new Error('denied'));
    await state._copiar('x');
    expect(services.snackBar.shown).toEqual([NO_COPIADO]);
  });
});

describe('opening addresses', () => {
  it('calls, mails and searches the map with the percent-encoded address', async () => {
    const { state, services } = await mounted({ json: worker() });
    await state._llamar(state._campo('telefono'));
    await state._escribir(state._campo('mail'));
    await state._verEnMapa();
    await state._descargar('https://demo.test/cierzo/api/documentos/1/?expira=9&firma=f');
    // Spaces become %20, commas %2C and ñ its two UTF-8 bytes, %C3%B1. The plus of the phone
    // number and the @ of the mail address stay as they are, and the document address goes through
    // unchanged.
    expect(services.ports.urlLauncher.opened).toEqual([
      'tel:+34%20610%20123%20456',
      'mailto:maria.lopez@example.com',
      'https://www.google.com/maps?q=Calle%20Mayor%205%2C%2050001%20Zaragoza%2C%20Zaragoza%2C%20Espa%C3%B1a',
      'https://demo.test/cierzo/api/documentos/1/?expira=9&firma=f',
    ]);
    expect(services.snackBar.shown).toEqual([]);
  });

  // The download button accepts less than the others. It refuses tel: and mailto: addresses, which
  // the call and mail buttons do open, and also the previous test's document path when the host
  // differs or the scheme is http.
  it.each([
    ['javascript:alert(1)'],
    ['https://otro.example/cierzo/api/documentos/1/?expira=9&firma=f'],
    ['http://demo.test/cierzo/api/documentos/1/?expira=9&firma=f'],
    ['tel:+34610123456'],
    ['mailto:rrhh@example.com'],
    ['/documentos/1/'],
    ['no es una dirección'],
  ])('"Descargar" refuses %s', async (url) => {
    const { state, services } = await mounted({ json: worker() });
    await state._descargar(url);
    expect(services.ports.urlLauncher.opened).toEqual([]);
    expect(services.snackBar.shown).toEqual([`No se pudo abrir: ${url}`]);
  });

  it('a mail address from the backend opens without its query', async () => {
    const { state, services } = await mounted({ json: worker() });
    // Everything from the question mark on is dropped, so neither the extra recipient nor the
    // prepared body reaches the mail program.
    await state._escribir('maria.lopez@example.com?bcc=otro@example.net&body=Hola');
    expect(services.ports.urlLauncher.opened).toEqual(['mailto:maria.lopez@example.com']);
  });

  // Three different ways to fail, by a false answer, a rejection and a refused open, which must
  // all end in the same message.
  it.each([
    ['nothing can open it', (s: TestServices) => (s.ports.urlLauncher.canOpenAnswer = false)],
    [
      'the open fails',
      (s: TestServices) => (s.ports.urlLauncher.open = () => Promise.reject(new Error('x'))),
    ],
    [
      'the open is refused',
      (s: TestServices) => (s.ports.urlLauncher.open = () => Promise.resolve(false)),
    ],
  ])('says so when %s', async (_name, arrange) => {
    const { state, services } = await mounted({ json: worker() });
    arrange(services);
    await state._llamar('600 000 000');
    // The message repeats the address as it was before encoding, so the spaces show as spaces and
    // not as %20.
    expect(services.snackBar.shown).toEqual(['No se pudo abrir: tel:600 000 000']);
  });

  it('quick actions and the credential only show their snack bar', async () => {
    const { state, services } = await mounted({ json: worker() });
    state._accion('Solicitar nóminas');
    state._credencial();
    expect(services.snackBar.shown).toEqual(['Acción: Solicitar nóminas', 'Próximamente']);
    // The single request is the mount's own load; the actions send nothing.
    expect(services.fake.sent).toHaveLength(1);
  });
});
