/*
 * Renders the worker data screen with its theme and test services, and checks it through the roles
 * and names that a user would meet. Each test queues the backend's answers, waits for loading to
 * finish, then reads the cards or clicks their buttons. Effects outside the page are read from the
 * services: the snack bars shown, the clipboard writes, the addresses opened and the requests
 * sent. Small lookup helpers scope each query to one card and one field, because labels and button
 * names repeat across the page.
 */
import { amber, green, indigo, red } from '@mui/material/colors';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../backend/json';
import { ServicesContext } from '../../ui/services_context';
import { createTestServices, type FakeReply } from '../../ui/kit/test_services';
import { untilLoaded } from '../../ui/kit/test_views';
import { theme } from '../../ui/theme';
import { IBAN, worker } from './datos_trabajador_fixtures';
import { DatosTrabajadorScreen } from './datos_trabajador_screen';

/**
 * Takes the answers in the order in which the screen's requests should receive them. An object
 * with a "json" or "status" key is used as a reply as it stands, and anything else is wrapped as a
 * JSON body. A null body must be passed as { json: null }, because the "in" test throws on a bare
 * null.
 */
async function shown(...replies: (FakeReply | JsonObject)[]) {
  const services = createTestServices();
  services.fake.on(
    '/worker_data/',
    ...replies.map((r) => ('json' in r || 'status' in r ? (r as FakeReply) : { json: r })),
  );
  render(
    <ThemeProvider theme={theme}>
      <ServicesContext.Provider value={services}>
        <DatosTrabajadorScreen />
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  // Waiting here means that tests start from the loaded page, or from its error, and not from the
  // loading state.
  await untilLoaded();
  return { services, user: userEvent.setup() };
}

const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Finds a field by its label inside a card. Scoping matters for labels such as "Teléfono", which
 * both the contact and the emergency card have.
 */
const field = (cardTitle: string, label: string) =>
  within(card(cardTitle)).getByRole('group', { name: label });
const value = (cardTitle: string, label: string) =>
  within(field(cardTitle, label)).getByTestId('valor');

/** Every text and attribute of the page, hidden ones included. */
function pageText(): string {
  // Attribute values are gathered too, so a number kept in a label, a title or a data attribute
  // would be found just like visible text.
  const attributes = [...document.body.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => a.value),
  );
  return [document.body.textContent ?? '', ...attributes].join('\n');
}

describe('the profile header', () => {
  it('draws the name, initials, job line and chips', async () => {
    await shown(worker());
    const header = screen.getByTestId('cabecera-perfil');
    expect(within(header).getByTestId('iniciales')).toHaveTextContent('ML');
    expect(within(header).getByRole('heading')).toHaveTextContent('MARÍA LÓPEZ GARCÍA');
    expect(header).toHaveTextContent('Técnica · Calidad');
    expect(within(header).getByText('TELETRABAJO')).toHaveStyle({ color: indigo[200] });
    expect(within(header).getByText('Alta')).toHaveStyle({ color: green[500] });
  });

  // Blank and null names both count as missing, hence the placeholder in the first row. In the
  // second, the surname alone supplies the initial and the empty status has no colour to check.
  it.each([
    [{ nombre: '   ', primer_apellido: null, estado_laboral: 'Baja' }, '👤', red[300]],
    [{ nombre: null, primer_apellido: 'López', estado_laboral: '' }, 'L', null],
  ])('with %j', async (fields, initials, estadoColor) => {
    await shown(worker(fields));
    const header = screen.getByTestId('cabecera-perfil');
    expect(within(header).getByTestId('iniciales')).toHaveTextContent(initials);
    const estado = within(header).queryByText('Baja');
    // With an empty status no chip is drawn for it, so the single coloured element left is the
    // working arrangement, which the fixture still fills in.
    if (estadoColor) expect(estado).toHaveStyle({ color: estadoColor });
    else expect(header.querySelectorAll('[data-color]')).toHaveLength(1);
  });

  it('a credential and the quick actions only answer with a snack bar', async () => {
    const { user, services } = await shown(worker());
    await user.click(screen.getByRole('button', { name: 'Credencial' }));
    await user.click(screen.getByRole('button', { name: 'Cambiar cuenta' }));
    await user.click(screen.getByRole('button', { name: 'Solicitar certificado' }));
    expect(services.snackBar.shown).toEqual([
      'Próximamente',
      'Acción: Cambiar cuenta',
      'Acción: Solicitar certificado',
    ]);
    // The one request is the initial load, which shows that none of the three buttons reached the
    // backend.
    expect(services.fake.sent).toHaveLength(1);
  });
});

describe('the contact card and its IBAN', () => {
  it('keeps the IBAN out of the page while masked, shows it on "Mostrar", copies it whole', async () => {
    const { user, services } = await shown(worker());
    expect(value('Contacto', 'IBAN')).toHaveTextContent('•••• •••• •••• 5766');
    expect(pageText()).not.toContain(IBAN);
    // These ten digits come from the middle of the number. Looking for them as well catches a page
    // that hides the IBAN's ends or splits off its country code but still carries the rest.
    expect(pageText()).not.toContain('0813610123');

    // The field is looked up once and reused, while its toggle is found again by name at each step
    // because it changes between "Mostrar" and "Ocultar".
    const iban = field('Contacto', 'IBAN');
    await user.click(within(iban).getByRole('button', { name: 'Copiar' }));
    await user.click(within(iban).getByRole('button', { name: 'Mostrar' }));
    expect(value('Contacto', 'IBAN')).toHaveTextContent(IBAN);
    await user.click(within(iban).getByRole('button', { name: 'Copiar' }));
    await user.click(within(iban).getByRole('button', { name: 'Ocultar' }));
    expect(pageText()).not.toContain(IBAN);
    // The first copy was made while masked and the second while shown. Both must hold the full
    // number, so copying does not depend on what is displayed.
    expect(services.ports.clipboard.written).toEqual([IBAN, IBAN]);
  });

  it('without an IBAN: the warning, "—" and the toggle disabled', async () => {
    await shown(worker({ numero_cuenta_extranjeros: null, telefono: '' }));
    const contacto = card('Contacto');
    expect(within(contacto).getByText('Falta IBAN para el pago de nóminas.')).toHaveStyle({
      color: amber[500],
    });
    expect(value('Contacto', 'IBAN')).toHaveTextContent('—');
    expect(
      within(field('Contacto', 'IBAN')).getByRole('button', { name: 'Mostrar' }),
    ).toBeDisabled();
    expect(
      within(field('Contacto', 'Teléfono')).getByRole('button', { name: 'Llamar' }),
    ).toBeDisabled();
    // An empty phone number disables the call button but leaves copying available.
    expect(
      within(field('Contacto', 'Teléfono')).getByRole('button', { name: 'Copiar' }),
    ).toBeEnabled();
  });

  it('a short IBAN shows as it is', async () => {
    await shown(worker({ numero_cuenta_extranjeros: '5766' }));
    // The anchored pattern matters: a plain string would match as a substring and would also
    // accept the dots followed by 5766.
    expect(value('Contacto', 'IBAN')).toHaveTextContent(/^5766$/);
    expect(within(card('Contacto')).queryByText(/Falta IBAN/)).toBeNull();
  });

  it('calls and mails from their buttons', async () => {
    const { user, services } = await shown(worker());
    await user.click(within(field('Contacto', 'Teléfono')).getByRole('button', { name: 'Llamar' }));
    await user.click(within(field('Contacto', 'Email')).getByRole('button', { name: 'Escribir' }));
    // The launcher receives the phone number with its spaces percent-encoded, and the addresses
    // are listed in the order of the clicks.
    expect(services.ports.urlLauncher.opened).toEqual([
      'tel:+34%20610%20123%20456',
      'mailto:maria.lopez@example.com',
    ]);
  });
});

describe('address and emergency cards', () => {
  it('the map button follows the street alone', async () => {
    const { user, services } = await shown(worker({ domicilio: 'Calle Mayor 5' }));
    expect(value('Dirección', 'Código Postal')).toHaveTextContent('50001');
    await user.click(screen.getByRole('button', { name: 'Ver en mapa' }));
    expect(services.ports.urlLauncher.opened).toHaveLength(1);
  });

  it('no street: "—" and the map button disabled', async () => {
    // Town, postcode, province and country keep their fixture values, so the button is disabled by
    // the missing street alone and not by an address that is empty as a whole.
    await shown(worker({ domicilio: '' }));
    expect(value('Dirección', 'Dirección')).toHaveTextContent('—');
    expect(screen.getByRole('button', { name: 'Ver en mapa' })).toBeDisabled();
  });

  // The warning appears when either the contact or the phone is missing, whereas the call button
  // looks at the phone alone. A missing contact name therefore warns and still allows the call.
  it.each([
    [{ contacto_emergencia: null }, true, true],
    [{ telefono_emergencia: '' }, true, false],
    [{}, false, true],
  ])('emergency %j: warning %s, "Llamar" enabled %s', async (fields, warning, call) => {
    await shown(worker(fields));
    const emergencias = card('Emergencias');
    expect(within(emergencias).queryByText('Añade un contacto de emergencia.') !== null).toBe(
      warning,
    );
    const llamar = within(field('Emergencias', 'Teléfono')).getByRole('button', { name: 'Llamar' });
    if (call) expect(llamar).toBeEnabled();
    else expect(llamar).toBeDisabled();
  });
});

describe('documents', () => {
  it('one row each, "Descargar" only with an address', async () => {
    // The second contract has a name but no address: its row still appears, with the name as
    // title, and its download button is disabled. The null certificates show the card's empty
    // text.
    const { user, services } = await shown(
      worker({
        contratos: [
          { titulo: 'Contrato', fecha: '2024-01-31', size: '120 KB', url: 'https://demo.test/d/1' },
          { nombre: 'anexo.pdf' },
        ],
        certificados: null,
      }),
    );
    const contratos = card('Contratos');
    const first = within(contratos).getByRole('group', { name: 'Contrato' });
    expect(first).toHaveTextContent('2024-01-31 · 120 KB');
    expect(
      within(within(contratos).getByRole('group', { name: 'anexo.pdf' })).getByRole('button', {
        name: 'Descargar',
      }),
    ).toBeDisabled();
    await user.click(within(first).getByRole('button', { name: 'Descargar' }));
    expect(services.ports.urlLauncher.opened).toEqual(['https://demo.test/d/1']);
    expect(card('Certificados')).toHaveTextContent('No hay certificados disponibles.');
  });

  it('a field that is not a list empties its card alone', async () => {
    // An object in place of the contract list reads as no contracts, while among the certificates
    // the stray 7 is dropped and the valid entry stays.
    await shown(
      worker({ contratos: { titulo: 'x' }, certificados: [7, { titulo: 'Certificado' }] }),
    );
    expect(card('Contratos')).toHaveTextContent('No hay contratos disponibles.');
    expect(within(card('Certificados')).getByRole('group', { name: 'Certificado' })).toBeVisible();
    expect(card('Identificación')).toBeVisible();
  });
});

describe('loading and failures', () => {
  it('JSON null shows every card with every field empty', async () => {
    // The body is null although the request succeeds, so this is drawn as a worker with empty
    // fields and not as a failure.
    await shown({ json: null });
    expect(value('Identificación', 'DNI')).toHaveTextContent('—');
    expect(screen.getByTestId('iniciales')).toHaveTextContent('👤');
    expect(card('Contratos')).toHaveTextContent('No hay contratos disponibles.');
  });

  it('a failed reload replaces the cards by the error; "Reintentar" brings back the new data', async () => {
    // The three replies answer the first load, the reload and the retry, in that order. The middle
    // one is an HTML error page, and the message is expected to give its status and not its
    // content.
    const { user } = await shown(
      worker(),
      { status: 500, text: '<html></html>', contentType: 'text/html' },
      worker({ nombre: 'Lucía' }),
    );
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    await untilLoaded();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No se han podido cargar tus datos. Exception: HTTP 500',
    );
    // The data loaded earlier must not stay on screen beside the error.
    expect(screen.queryByRole('region', { name: 'Identificación' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await untilLoaded();
    expect(value('Identificación', 'Nombre')).toHaveTextContent('Lucía');
  });
});
