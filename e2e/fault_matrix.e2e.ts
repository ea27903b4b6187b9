// Every endpoint the app calls, against every kind of fault the backend or the network can give.
// One test per endpoint runs its row of cells and prints "endpoint: P/N fault kinds pass".
// A cell passes when the screen shows its text, nothing goes blank, no script error or console
// error appears, what the user typed stays, and a screen closed before the answer shows and
// sends nothing.
import type { Page, Route } from '@playwright/test';
import {
  E2E_PASSWORD,
  anySnack,
  expect,
  forgetAccessToken,
  logOut,
  test,
  type Demo,
} from './fixtures';

export const FAULT_KINDS = [
  '500 with a JSON text',
  '500 with an HTML page',
  '200 with an HTML page',
  '200 with JSON that is not an object',
  'a refusal with its text',
  'a refusal without it',
  'connection refused',
  'an answer after the screen closed',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const REFUSAL_TEXT = 'Texto del rechazo';
const HTML = '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>';

/** What a cell expects on screen: a text, or null for nothing at all (a silent endpoint). */
export type Shown = string | RegExp | null;

export interface EndpointRow {
  path: string;
  user: string;
  /** Brings the screen up to the call; the endpoint is faulted from the start. */
  reach(page: Page, demo: Demo): Promise<void>;
  /** Makes the call when it is an action, not a load. */
  act?(page: Page): Promise<void>;
  /** Leaves the screen that made the call; absent where nothing can close it first. */
  leave?: (page: Page) => Promise<void>;
  /** The refusal as this endpoint's handler reads it. */
  refusal?: { status: number; withText: unknown; withoutText: unknown };
  expected(kind: FaultKind): Shown;
  /** Checks that what the user typed or chose is still there. */
  kept?(page: Page): Promise<void>;
}

function reply(row: EndpointRow, kind: FaultKind): (route: Route) => Promise<void> {
  const refusal = row.refusal ?? {
    status: 200,
    withText: { error: 1, message: REFUSAL_TEXT, info: REFUSAL_TEXT, data: REFUSAL_TEXT },
    withoutText: { error: 1 },
  };
  const json = (status: number, body: unknown) => (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  const html = (status: number) => (route: Route) =>
    route.fulfill({ status, contentType: 'text/html', body: HTML });
  switch (kind) {
    case '500 with a JSON text':
      return json(500, { error: 1, message: REFUSAL_TEXT, detail: REFUSAL_TEXT });
    case '500 with an HTML page':
      return html(500);
    case '200 with an HTML page':
      return html(200);
    case '200 with JSON that is not an object':
      return json(200, [1, 2, 3]);
    case 'a refusal with its text':
      return json(refusal.status, refusal.withText);
    case 'a refusal without it':
      return json(refusal.status, refusal.withoutText);
    case 'connection refused':
      return (route) => route.abort('connectionrefused');
    case 'an answer after the screen closed':
      throw new Error('held, not replied');
  }
}

/** A browser's own report of a failed resource, which every faulted request produces. */
const isNetworkReport = (text: string) =>
  /Failed to load resource|net::ERR_|status of (4|5)\d\d/.test(text);

async function runCell(page: Page, demo: Demo, row: EndpointRow, kind: FaultKind) {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`script error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !isNetworkReport(message.text())) {
      problems.push(`console error: ${message.text()}`);
    }
  });
  const pattern = `**${row.path}`;
  let calls = 0;
  let release: (() => void) | null = null;
  if (kind === 'an answer after the screen closed') {
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(pattern, async (route) => {
      calls++;
      await held;
      await route.continue().catch(() => {});
    });
  } else {
    const answer = reply(row, kind);
    await page.route(pattern, async (route) => {
      calls++;
      await answer(route);
    });
  }
  await row.reach(page, demo);
  await row.act?.(page);
  await expect.poll(() => calls, { message: `${row.path} is called` }).toBeGreaterThan(0);

  if (release) {
    await row.leave?.(page);
    const before = calls;
    (release as () => void)();
    await page.waitForTimeout(400);
    await expect(anySnack(page)).toHaveCount(0);
    expect(calls, 'a closed screen sends nothing more').toBe(before);
  } else {
    const shown = row.expected(kind);
    if (shown === null) {
      await page.waitForTimeout(400);
      await expect(anySnack(page)).toHaveCount(0);
    } else {
      await expect(page.getByText(shown).first()).toBeVisible();
    }
    await row.kept?.(page);
  }
  const text = await page.evaluate(() => document.body.innerText);
  expect(text.trim().length, 'the page is not blank').toBeGreaterThan(0);
  expect(text).not.toMatch(/\bnull\b|\bundefined\b|NaN|\[object Object\]/);
  // The platform's own failures read in Spanish too.
  expect(text).not.toMatch(/Failed to|Unexpected token|not valid JSON|NetworkError|Cannot read/);
  expect(problems).toEqual([]);
}

/** One endpoint's row of cells; a line per endpoint tells how many kinds pass. */
export function faultRow(row: EndpointRow) {
  test(`${row.path} under every fault`, async ({ browser, demo }) => {
    const failures: string[] = [];
    const closable = row.leave !== undefined;
    const kinds = FAULT_KINDS.filter((k) => closable || k !== 'an answer after the screen closed');
    for (const kind of kinds) {
      const context = await browser.newContext(test.info().project.use);
      await context.grantPermissions(['notifications'], { origin: demo.url });
      const page = await context.newPage();
      try {
        await runCell(page, demo, row, kind);
      } catch (error) {
        failures.push(`${kind}: ${String(error).split('\n').slice(0, 3).join(' ')}`);
      } finally {
        await context.close();
      }
    }
    const passed = kinds.length - failures.length;
    console.log(`${row.path}: ${passed}/${kinds.length} fault kinds pass`);
    expect(failures).toEqual([]);
  });
}

// ---- Ways into the app

/** The login form, filled and sent. */
export async function logIn(page: Page, demo: Demo, user: string) {
  await page.goto(demo.url + '/');
  await page.getByLabel('Usuario').fill(user);
  await page.getByLabel('Contraseña').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

export const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

/** Logged in, on the home shell's first tab. */
export async function home(page: Page, demo: Demo, user: string) {
  await logIn(page, demo, user);
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
}

export async function otherTab(page: Page) {
  await bottomBar(page).getByRole('button', { name: 'Avisos' }).click();
}

/**
 * The usual texts of an enveloped endpoint behind a screen's prefix: a refusal raised with its
 * text or the default, any other failure with the platform's description.
 */
export const prefixed =
  (prefix: string, fallback = 'Error desconocido') =>
  (kind: FaultKind): Shown => {
    if (kind === 'a refusal with its text') return `${prefix}Exception: ${REFUSAL_TEXT}`;
    if (
      kind === 'a refusal without it' ||
      kind === '500 with a JSON text' ||
      kind === '200 with JSON that is not an object'
    ) {
      return `${prefix}Exception: ${fallback}`;
    }
    return new RegExp(`^${prefix}(?!Exception).+`);
  };

// ---- The rows

faultRow({
  path: '/login/',
  user: 'empleado',
  // Nothing closes the login screen but a successful login.
  reach: (page, demo) => logIn(page, demo, 'empleado'),
  refusal: {
    status: 401,
    withText: { detail: REFUSAL_TEXT },
    withoutText: {},
  },
  expected: (kind) => {
    switch (kind) {
      case '500 with a JSON text':
      case 'a refusal with its text':
        return REFUSAL_TEXT;
      case '500 with an HTML page':
      case 'a refusal without it':
        return 'Error de inicio de sesión';
      case '200 with JSON that is not an object':
        return 'Inicio de sesión correcto pero no se recibió token.';
      default:
        return /^Error de red: .+/;
    }
  },
  kept: async (page) => {
    await expect(page.getByLabel('Usuario')).toHaveValue('empleado');
    await expect(page.getByLabel('Contraseña')).toHaveValue(E2E_PASSWORD);
  },
});

faultRow({
  path: '/current_clock_in/',
  user: 'empleado',
  reach: (page, demo) => home(page, demo, 'empleado'),
  leave: otherTab,
  expected: (kind) => {
    // A refusal shows its text alone; everything else behind "Error al conectar: ".
    if (kind === 'a refusal with its text') return REFUSAL_TEXT;
    if (
      kind === 'a refusal without it' ||
      kind === '500 with a JSON text' ||
      kind === '200 with JSON that is not an object'
    ) {
      return 'Error desconocido';
    }
    return /^Error al conectar: .+/;
  },
});

faultRow({
  path: '/set_clock_in/',
  user: 'empleado',
  reach: async (page, demo) => {
    await home(page, demo, 'empleado');
    await expect(page.getByRole('button', { name: 'Registrar inicio de jornada' })).toBeVisible();
  },
  act: async (page) => {
    await page.getByRole('button', { name: 'Registrar inicio de jornada' }).click();
  },
  leave: otherTab,
  expected: prefixed('Error al guardar: '),
});

faultRow({
  path: '/set_clock_out/',
  // Clocked in since earlier today in the seed.
  user: 'diego.castro',
  reach: async (page, demo) => {
    await home(page, demo, 'diego.castro');
    await expect(page.getByRole('button', { name: 'Cerrar jornada' })).toBeVisible();
  },
  act: async (page) => {
    await page.getByRole('button', { name: 'Cerrar jornada' }).click();
  },
  leave: otherTab,
  expected: prefixed('Error al guardar: '),
  kept: async (page) => {
    await expect(page.getByRole('button', { name: 'Cerrar jornada' })).toBeVisible();
  },
});

faultRow({
  path: '/get_motivos_ausencia/',
  user: 'empleado',
  reach: (page, demo) => home(page, demo, 'empleado'),
  leave: otherTab,
  // A refused reasons load is silent; a failed one is the screen's error.
  expected: (kind) =>
    kind === 'a refusal with its text' ||
    kind === 'a refusal without it' ||
    kind === '500 with a JSON text' ||
    kind === '200 with JSON that is not an object'
      ? null
      : /^Error al conectar: .+/,
});

faultRow({
  path: '/get_vacaciones_team_info/',
  user: 'supervisora',
  reach: (page, demo) => home(page, demo, 'supervisora'),
  // The home shell closes only by logging out.
  leave: logOut,
  // The badge fails silently.
  expected: () => null,
});

faultRow({
  path: '/token_refresh/',
  user: 'empleado',
  // Only a refresh token stored: the next start asks for a new access token.
  reach: async (page, demo) => {
    await home(page, demo, 'empleado');
    await forgetAccessToken(page);
    await page.reload();
  },
  // A failed refresh shows nothing: the form follows with the remembered user name.
  expected: () => null,
  kept: async (page) => {
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.getByLabel('Usuario')).toHaveValue('empleado');
  },
});

faultRow({
  path: '/register_fcm/',
  user: 'empleado',
  // Its answer is only logged; no screen waits on it.
  reach: (page, demo) => home(page, demo, 'empleado'),
  expected: () => null,
});

const tab = (label: string) => async (page: Page) => {
  await bottomBar(page).getByRole('button', { name: label }).click();
};

faultRow({
  path: '/calendario_laboral/',
  user: 'empleado',
  reach: async (page, demo) => {
    await home(page, demo, 'empleado');
    await tab('Avisos')(page);
  },
  leave: tab('Horario'),
  // A plain-text answer: refused by its status alone.
  refusal: { status: 403, withText: REFUSAL_TEXT, withoutText: '' },
  expected: (kind) => {
    switch (kind) {
      case '500 with a JSON text':
      case '500 with an HTML page':
        return 'HTTP 500';
      case 'a refusal with its text':
      case 'a refusal without it':
        return 'HTTP 403';
      case 'connection refused':
        return 'No se pudo cargar el calendario laboral. Reintenta más tarde.';
      default:
        // A 200 without a usable date is an empty calendar, not an error.
        return null;
    }
  },
});

faultRow({
  path: '/worker_data/',
  user: 'empleado',
  reach: async (page, demo) => {
    await home(page, demo, 'empleado');
    await tab('Trabajador')(page);
  },
  leave: tab('Horario'),
  // The worker data object itself, judged by its status first.
  refusal: { status: 403, withText: { detail: REFUSAL_TEXT }, withoutText: {} },
  expected: (kind) => {
    const prefix = 'No se han podido cargar tus datos. ';
    switch (kind) {
      case '500 with a JSON text':
      case '500 with an HTML page':
        return `${prefix}Exception: HTTP 500`;
      case 'a refusal with its text':
      case 'a refusal without it':
        return `${prefix}Exception: HTTP 403`;
      default:
        return new RegExp(`^${prefix}.+`);
    }
  },
});

// ---- Vacations

async function vacaciones(page: Page, demo: Demo, user: string) {
  await home(page, demo, user);
  await tab('Vacaciones')(page);
}
const vacationTab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();

/** The vacation changes: the envelope decides at any status, behind "Error: ". */
const vacationChange = (kind: FaultKind): Shown => {
  if (kind === 'a refusal with its text' || kind === '500 with a JSON text') {
    return `Error: Exception: ${REFUSAL_TEXT}`;
  }
  if (kind === 'a refusal without it' || kind === '200 with JSON that is not an object') {
    return 'Error: Exception: Error desconocido';
  }
  return /^Error: (?!Exception).+/;
};

faultRow({
  path: '/get_vacaciones_user_info/',
  user: 'estructura',
  reach: (page, demo) => vacaciones(page, demo, 'estructura'),
  leave: tab('Horario'),
  expected: (kind) =>
    kind === '200 with an HTML page' ||
    kind === 'connection refused' ||
    kind === '500 with an HTML page'
      ? /^Error de red: (?!Exception).+/
      : 'Error de red: Exception: Respuesta inválida',
});

faultRow({
  path: '/vacaciones_save_application/',
  user: 'estructura',
  reach: async (page, demo) => {
    await vacaciones(page, demo, 'estructura');
    await vacationTab(page, 'Solicitar');
    await page.getByRole('button', { name: 'Próx. semana (L-V)' }).click();
  },
  act: async (page) => {
    await page.getByRole('button', { name: 'Enviar' }).click();
  },
  leave: tab('Horario'),
  expected: vacationChange,
  // The chosen range stays for another try.
  kept: async (page) => {
    await expect(page.getByRole('button', { name: /^Desde \d/ })).toBeVisible();
  },
});

// A supervisor's decisions on a team card; the card stays for another try.
for (const [path, button] of [
  ['/vacaciones_accept_application/', 'Aprobar'],
  ['/vacaciones_reject_application/', 'Rechazar'],
] as const) {
  faultRow({
    path,
    user: 'supervisora',
    reach: async (page, demo) => {
      await vacaciones(page, demo, 'supervisora');
      await vacationTab(page, 'Equipo');
    },
    act: async (page) => {
      await page
        .getByTestId('solicitud-equipo')
        .getByRole('button', { name: button })
        .first()
        .click();
    },
    leave: tab('Horario'),
    expected: vacationChange,
    kept: async (page) => {
      await expect(page.getByTestId('solicitud-equipo').first()).toBeVisible();
    },
  });
}

faultRow({
  path: '/vacaciones_cancel_application/',
  user: 'estructura',
  reach: async (page, demo) => {
    await vacaciones(page, demo, 'estructura');
    await vacationTab(page, 'Historial');
  },
  act: async (page) => {
    await page
      .getByTestId('solicitud-propia')
      .getByRole('button', { name: 'Cancelar' })
      .first()
      .click();
  },
  leave: tab('Horario'),
  expected: vacationChange,
});

// ---- Record history

/** The history's changes: judged by status first, then by the envelope, behind their prefix. */
const historyChange =
  (prefix: string, fallback: string) =>
  (kind: FaultKind): Shown => {
    switch (kind) {
      case '500 with a JSON text':
      case '500 with an HTML page':
        return `${prefix}Exception: HTTP 500`;
      case 'a refusal with its text':
        return `${prefix}Exception: ${REFUSAL_TEXT}`;
      case 'a refusal without it':
      case '200 with JSON that is not an object':
        return `${prefix}Exception: ${fallback}`;
      default:
        return new RegExp(`^${prefix}(?!Exception).+`);
    }
  };

async function historial(page: Page, demo: Demo, user: string) {
  await home(page, demo, user);
  await page.getByRole('button', { name: 'Historial', exact: true }).click();
}
const back = async (page: Page) => {
  await page.getByRole('button', { name: 'Atrás' }).click();
};

faultRow({
  path: '/list_clock_in/',
  user: 'empleado',
  reach: (page, demo) => historial(page, demo, 'empleado'),
  leave: back,
  expected: (kind) => {
    const prefix = 'Error cargando historial: ';
    switch (kind) {
      case '500 with a JSON text':
      case '500 with an HTML page':
        return `${prefix}Exception: HTTP 500`;
      case 'a refusal with its text':
        return `${prefix}Exception: ${REFUSAL_TEXT}`;
      case 'a refusal without it':
        return `${prefix}Exception: Error desconocido`;
      default:
        return new RegExp(`^${prefix}.+`);
    }
  },
});

faultRow({
  path: '/delete_clock_record/',
  user: 'empleado',
  reach: async (page, demo) => {
    await historial(page, demo, 'empleado');
    const menu = page.getByRole('button', { name: 'Más opciones' }).first();
    await menu.click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  },
  act: async (page) => {
    await page
      .getByRole('dialog', { name: 'Eliminar registro' })
      .getByRole('button', { name: 'Eliminar' })
      .click();
  },
  leave: back,
  expected: historyChange('No se pudo eliminar: ', 'Error al eliminar'),
});

faultRow({
  path: '/add_clock_record/',
  user: 'empleado',
  reach: async (page, demo) => {
    await historial(page, demo, 'empleado');
    await page.getByRole('button', { name: 'Añadir' }).click();
  },
  act: async (page) => {
    await page
      .getByRole('dialog', { name: 'Añadir registro' })
      .getByRole('button', { name: 'Crear registro' })
      .click();
  },
  leave: back,
  expected: historyChange('No se pudo crear: ', 'Error al crear'),
});

faultRow({
  path: '/set_clock_record/',
  user: 'empleado',
  reach: async (page, demo) => {
    await historial(page, demo, 'empleado');
    await page.getByRole('button', { name: 'Más opciones' }).first().click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
  },
  act: async (page) => {
    await page
      .getByRole('dialog', { name: 'Editar registro' })
      .getByRole('button', { name: 'Guardar cambios' })
      .click();
  },
  leave: back,
  expected: historyChange('No se pudo actualizar: ', 'Error al actualizar'),
});

// ---- Hours summary and team board

/** The summary loads: the envelope with "message" or "info", behind the view's prefix. */
const summaryLoad =
  (prefix: string) =>
  (kind: FaultKind): Shown => {
    switch (kind) {
      case 'a refusal with its text':
      case '500 with a JSON text':
        return `${prefix}Exception: ${REFUSAL_TEXT}`;
      case 'a refusal without it':
      case '200 with JSON that is not an object':
        return `${prefix}Exception: Error de servidor`;
      default:
        return new RegExp(`^${prefix}(?!Exception).+`);
    }
  };

async function resumen(page: Page, demo: Demo) {
  await home(page, demo, 'supervisora');
  await page.getByRole('button', { name: 'Resumen', exact: true }).click();
}

faultRow({
  path: '/get_registro_global_data/',
  user: 'supervisora',
  reach: resumen,
  leave: back,
  expected: summaryLoad('No se pudo cargar el resumen global: '),
});

faultRow({
  path: '/rh_worker_summary/',
  user: 'supervisora',
  reach: resumen,
  act: async (page) => {
    await page
      .getByRole('group', { name: 'Periodo' })
      .getByRole('button', { name: '30 días' })
      .click();
  },
  leave: back,
  expected: summaryLoad('No se pudo cargar el resumen: '),
});

/** The board's endpoints: judged by status, a refusal explained by its body's text. */
const EXPLAINED_REFUSAL = { status: 403, withText: { detail: REFUSAL_TEXT }, withoutText: {} };
const explained =
  (prefix: string) =>
  (kind: FaultKind): Shown => {
    switch (kind) {
      case '500 with a JSON text':
        return `${prefix}Exception: HTTP 500 - ${REFUSAL_TEXT}`;
      case '500 with an HTML page':
        return `${prefix}Exception: HTTP 500`;
      case 'a refusal with its text':
        return `${prefix}Exception: HTTP 403 - ${REFUSAL_TEXT}`;
      case 'a refusal without it':
        return `${prefix}Exception: HTTP 403`;
      default:
        return new RegExp(`^${prefix}.+`);
    }
  };

async function equipo(page: Page, demo: Demo) {
  await home(page, demo, 'supervisora');
  await page.getByRole('button', { name: 'Mi equipo', exact: true }).click();
}

faultRow({
  path: '/get_clock_team/',
  user: 'supervisora',
  reach: equipo,
  leave: back,
  refusal: EXPLAINED_REFUSAL,
  expected: explained('Error cargando equipo: '),
});

faultRow({
  path: '/set_lunch_auth/',
  user: 'supervisora',
  reach: async (page, demo) => {
    await equipo(page, demo);
    await expect(page.getByRole('switch', { name: 'Comida' }).first()).toBeVisible();
  },
  act: async (page) => {
    await page.getByRole('switch', { name: 'Comida' }).first().click();
  },
  leave: back,
  refusal: EXPLAINED_REFUSAL,
  // Judged by its status alone: a 200 is a success whatever its body holds.
  expected: (kind) =>
    kind === '200 with an HTML page' || kind === '200 with JSON that is not an object'
      ? /^Autorización de comida actualizada \((Sí|No)\)$/
      : explained('Error actualizando: ')(kind),
});
