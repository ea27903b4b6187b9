/*
 * Draws the worker's data as a column of cards inside a pull-to-refresh area: a profile header,
 * quick actions, groups of fields and lists of documents. The component creates one state object
 * and hands it to plain functions that return elements; these keep nothing themselves. They read
 * values through state._campo or state._data, and taps go back as calls on the same state object.
 * An error in the state replaces the whole column of cards. The cards are styled by class names
 * whose rules _body sets once on the column, so _card and _campoReadOnly only look right when
 * drawn beneath it.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BadgeIcon from '@mui/icons-material/Badge';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import EmailIcon from '@mui/icons-material/Email';
import MapIcon from '@mui/icons-material/Map';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { amber, green, indigo, red, teal } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';
import { EmptyView } from '../../ui/empty_view';
import { ErrorView } from '../../ui/error_view';
import { Hint } from '../../ui/hint';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useServices } from '../../ui/services_context';
import { TabScaffold, TEAL_BUTTON_SX } from '../../ui/tab_frame';
import { DARK_CARD_SX, drawnCard, plainText, TEXT_DIM, TEXT_DIMMER } from '../../ui/theme';
import { useScreenState, type ScreenView } from '../../ui/kit/use_screen_state';
import {
  _ocultarIBAN,
  colorEstado,
  colorJornada,
  documentos,
  iniciales,
  lineaPuesto,
  nombreCompleto,
  type ColorChip,
  type Documento,
} from './datos_trabajador_format';
import { _DatosTrabajadorScreenState } from './datos_trabajador_screen_state';

type State = ScreenView<_DatosTrabajadorScreenState>;

// Chip texts on their own tint over the card: the nearest shade of each colour that reads at
// 4.5:1 or more (indigo 500, teal 500 and red 500 do not).
const CHIP_COLORS: Record<ColorChip, string> = {
  indigo: indigo[200],
  amber: amber[500],
  teal: teal[400],
  grey: 'rgba(255,255,255,0.7)',
  green: green[500],
  red: red[300],
};

/**
 * The one function here that calls hooks. The helpers are called as functions, not rendered as
 * components, so a hook added to one would belong to this component, and in those called
 * conditionally, such as _errorView, it would break React's fixed hook order.
 */
export function DatosTrabajadorScreen() {
  const services = useServices();
  const state = useScreenState(() => new _DatosTrabajadorScreenState(services));
  // A failed load is told through state._error instead of a rejected promise, which is why the
  // refresh handler can drop the promise with void. _body runs on every render, also before the
  // first answer, so the card functions must cope with _data being null.
  return (
    <TabScaffold
      title="Mis datos"
      onRefresh={() => void state._cargarDatos()}
      loading={state._loading}
    >
      {_body(state)}
    </TabScaffold>
  );
}

/**
 * The cards and their fields as plain elements under rules set once here: some twenty fields,
 * each drawn with MUI's Typography and Box, built a component tree and a style rule apiece.
 */
const cardRules = (theme: Theme): SystemStyleObject<Theme> => {
  // Spread first into the text rules below, so that the size, weight and colour written after it
  // win.
  const text = plainText(theme);
  // The two card rules have equal specificity, so .dt-card-tight has to stay after .dt-card for
  // its bottom padding to win: 8 px instead of 16 px with MUI's default spacing.
  return {
    '& .dt-card': { ...drawnCard(theme), p: 2 },
    '& .dt-card-tight': { pb: 1 },
    '& .dt-card-title': { ...text, fontSize: 20, fontWeight: 700, color: '#fff', mb: 1.5 },
    '& .dt-rows': { display: 'flex', flexDirection: 'column', gap: 1.5 },
    '& .dt-field': { minWidth: 0 },
    '& .dt-label': { ...text, color: TEXT_DIM, fontSize: 13, mb: 0.5 },
    '& .dt-value-row': {
      display: 'flex',
      alignItems: 'center',
      // Icon buttons 48 px apart, centre to centre: touch areas side by side.
      gap: 1.5,
      minHeight: 44,
      px: 1.5,
      bgcolor: '#111',
      border: '1px solid rgba(255,255,255,0.12)',
      borderRadius: 1,
    },
    '& .dt-value': {
      ...text,
      flex: 1,
      minWidth: 0,
      fontWeight: 700,
      color: '#fff',
      overflowWrap: 'anywhere',
    },
  };
};

/**
 * Shows either the error or the cards. After a failed reload the state still holds the earlier
 * data, but it stays hidden behind the error; starting another load sets the error back to null,
 * so the old cards return while that load runs.
 */
function _body(state: State) {
  // The pull handler returns the load's promise, so the pull component can tell when the load has
  // ended. The bottom padding adds the device's safe-area inset to the usual 16 px, which keeps
  // the last card clear of system bars.
  return (
    <PullToRefresh onRefresh={() => state._onPullRefresh()} sx={{ height: '100%' }}>
      <Box
        sx={(theme) => ({
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          ...cardRules(theme),
        })}
      >
        {state._error !== null ? (
          _errorView(state)
        ) : (
          <>
            {_cabeceraPerfil(state)}
            {_accionesRapidas(state)}
            {_identificacionCard(state)}
            {_contactoCard(state)}
            {_direccionCard(state)}
            {_emergenciasCard(state)}
            {_contratosCard(state)}
            {_certificadosCard(state)}
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Called only when _error is not null. The fallback to an empty string is there for the type
 * checker, which does not carry the caller's check into this function.
 */
function _errorView(state: State) {
  return <ErrorView text={state._error ?? ''} onRetry={() => void state._cargarDatos()} />;
}

/**
 * The title is also the section's accessible name. When rows is an array its elements need keys,
 * and an entry may be false, which React draws as nothing; the cards use that to leave out a
 * notice.
 */
function _card(title: string, rows: ReactNode, tight = false) {
  return (
    <section aria-label={title} className={tight ? 'dt-card dt-card-tight' : 'dt-card'}>
      <h2 className="dt-card-title">{title}</h2>
      <div className="dt-rows">{rows}</div>
    </section>
  );
}

/**
 * MUI's alpha() parses the colour and replaces any opacity it already has, so hex and rgba()
 * entries can be mixed in the table. Grey, stored with opacity 0.7, gets a fill of 0.15, not 0.7
 * times 0.15.
 */
function _chip(text: string, color: ColorChip) {
  const c = CHIP_COLORS[color];
  return (
    <Box
      component="span"
      data-color={color}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        color: c,
        bgcolor: alpha(c, 0.15),
        border: `1px solid ${alpha(c, 0.7)}`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Here an empty job line, working-day type or employment status is left out altogether, unlike the
 * fields in the cards further down, which show a dash.
 */
function _cabeceraPerfil(state: State) {
  const jornada = state._campo('jornada_tipo');
  const estado = state._campo('estado_laboral');
  const puesto = lineaPuesto(state._data);
  // The text column's minWidth of 0 lets it shrink inside the flex row, so a long name wraps
  // instead of pushing the credential button out. The name is cut after two lines; the clamp needs
  // the -webkit-box display, the vertical orientation and the hidden overflow together.
  return (
    <Card
      data-testid="cabecera-perfil"
      sx={{
        ...DARK_CARD_SX,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Avatar
        data-testid="iniciales"
        sx={{
          bgcolor: 'rgba(255,255,255,0.12)',
          color: '#fff',
          fontWeight: 700,
          width: 56,
          height: 56,
        }}
      >
        {iniciales(state._campo('nombre'), state._campo('primer_apellido'))}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          component="h2"
          sx={{
            fontWeight: 800,
            color: '#fff',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {nombreCompleto(state._data)}
        </Typography>
        {puesto !== '' && <Typography sx={{ color: TEXT_DIM, fontSize: 14 }}>{puesto}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {jornada !== '' && _chip(jornada, colorJornada(jornada))}
          {estado !== '' && _chip(estado, colorEstado(estado))}
        </Box>
      </Box>
      <Hint title="Credencial">
        <IconButton aria-label="Credencial" onClick={() => state._credencial()}>
          <BadgeIcon />
        </IconButton>
      </Hint>
    </Card>
  );
}

/**
 * The label is the React key too, so two quick actions must not share one. The aspect ratio
 * derives a starting height from the width: a button 160 px wide starts at 160 / 3.2 = 50 px high.
 */
function _btnAccion(icon: ReactNode, label: string, action: () => void) {
  return (
    <Button
      key={label}
      variant="contained"
      startIcon={icon}
      onClick={action}
      sx={{
        ...TEAL_BUTTON_SX,
        aspectRatio: '3.2',
        minWidth: 0,
        borderRadius: 2,
        px: 1,
        lineHeight: 1.25,
        textAlign: 'start',
      }}
    >
      {label}
    </Button>
  );
}

/**
 * A label does three jobs: button text, React key and the argument of state._accion, which repeats
 * it in the snack bar. Rewording one therefore changes that message as well. The icons can share
 * the key "i" because each ends up inside its own button.
 */
function _accionesRapidas(state: State) {
  const acciones: [ReactNode, string][] = [
    [<AccountBalanceIcon key="i" />, 'Cambiar cuenta'],
    [<ReceiptLongIcon key="i" />, 'Solicitar nóminas'],
    [<WorkspacePremiumIcon key="i" />, 'Solicitar certificado'],
  ];
  // A column is at least 8rem wide, so with a 16 px root font two columns need 2 × 128 + 10 = 266
  // px. At 24 px they need 2 × 192 + 10 = 394 px, and a narrower card drops to one column. The
  // min() with 100% keeps that single column from overflowing a very narrow card.
  return _card(
    'Acciones',
    // Two columns while the labels fit on two lines, one when the text is set large. A label
    // wraps rather than being cut, and a button grows to hold it.
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 8rem), 1fr))',
        gap: '10px',
      }}
    >
      {acciones.map(([icon, label]) => _btnAccion(icon, label, () => state._accion(label)))}
    </Box>,
    true,
  );
}

/** An icon button named by its label, whose tooltip says the same; disabled without one. */
function _iconAction(label: string, icon: ReactNode, action: () => void, enabled = true) {
  // The label is set as aria-label because the button holds only an icon, so it would otherwise
  // have no name when no tooltip is around it.
  const button = (
    <IconButton aria-label={label} disabled={!enabled} onClick={action}>
      {icon}
    </IconButton>
  );
  // A disabled MUI button gets no pointer events, so a tooltip around it would have nothing to
  // react to; a plain span takes its place. The key goes on the outer element because callers put
  // these buttons in arrays.
  return enabled ? (
    <Hint key={label} title={label}>
      {button}
    </Hint>
  ) : (
    <Box component="span" key={label}>
      {button}
    </Box>
  );
}

/**
 * Stays enabled for an empty value, unlike the call, mail and map buttons: state._copiar returns
 * at once on an empty string, so a tap then does nothing.
 */
function _copyIcon(action: () => void) {
  return _iconAction('Copiar', <ContentCopyIcon fontSize="small" />, action);
}

/**
 * The dash for an empty value exists only on screen; callers give their buttons the raw value, so
 * the dash is not what gets copied. The label is the key, so it must be unique within a card, and
 * it names the group, which tells apart the many buttons called "Copiar".
 */
function _campoReadOnly(label: string, value: string, buttons: ReactNode[] = []) {
  return (
    <div key={label} role="group" aria-label={label} className="dt-field">
      <p className="dt-label">{label}</p>
      <div className="dt-value-row">
        <p data-testid="valor" className="dt-value">
          {value === '' ? '—' : value}
        </p>
        {buttons}
      </div>
    </div>
  );
}

/** A field with its copy button. */
function _campoCopiable(state: State, label: string, key: string, extra: ReactNode[] = []) {
  // Read once for both uses, so the button copies the same value that the field shows.
  const value = state._campo(key);
  // Extra buttons go before the copy button, which keeps copy at the end of the row.
  return _campoReadOnly(label, value, [...extra, _copyIcon(() => void state._copiar(value))]);
}

/**
 * Keyed by its text because callers place it directly in a card's rows array, next to the keyed
 * fields.
 */
function _aviso(text: string) {
  return (
    <Box
      key={text}
      sx={{
        border: `1px solid ${amber[500]}`,
        bgcolor: alpha(amber[500], 0.08),
        borderRadius: 2,
        px: 1.5,
        py: 1,
      }}
    >
      <Typography sx={{ color: amber[500], fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Takes the number as an argument because the contact and emergency cards call different ones. An
 * empty number disables the button, so a bare "tel:" is not sent to the launcher.
 */
function _llamar(state: State, telefono: string) {
  return _iconAction(
    'Llamar',
    <PhoneIcon fontSize="small" />,
    () => void state._llamar(telefono),
    telefono !== '',
  );
}

/**
 * The last string of each copyable field is the data key, passed on unchanged to state._campo. The
 * date of birth has no copy button, so it reads its own value and uses _campoReadOnly.
 */
function _identificacionCard(state: State) {
  return _card('Identificación', [
    _campoCopiable(state, 'Nombre', 'nombre'),
    _campoCopiable(state, 'Primer apellido', 'primer_apellido'),
    _campoCopiable(state, 'Segundo apellido', 'segundo_apellido'),
    _campoCopiable(state, 'DNI', 'DNI'),
    _campoCopiable(state, 'Nº SS', 'numero_SS'),
    _campoReadOnly('Fecha de nacimiento', state._campo('fecha_nacimiento')),
  ]);
}

/**
 * The field labelled IBAN is read from numero_cuenta_extranjeros. When it is empty the card adds a
 * notice and disables the show/hide button, as there is nothing to unmask.
 */
function _contactoCard(state: State) {
  const telefono = state._campo('telefono');
  const mail = state._campo('mail');
  const iban = state._campo('numero_cuenta_extranjeros');
  // This one flag picks the text, the button's label and its icon, so the three cannot disagree
  // within a render.
  const visible = state._ibanVisible;
  return _card('Contacto', [
    iban === '' && _aviso('Falta IBAN para el pago de nóminas.'),
    _campoCopiable(state, 'Teléfono', 'telefono', [_llamar(state, telefono)]),
    _campoCopiable(state, 'Email', 'mail', [
      _iconAction(
        'Escribir',
        <EmailIcon fontSize="small" />,
        () => void state._escribir(mail),
        mail !== '',
      ),
    ]),
    // Masked, the page holds only the masked form: the copy reads the IBAN from the state.
    _campoReadOnly('IBAN', visible ? iban : _ocultarIBAN(iban), [
      _iconAction(
        visible ? 'Ocultar' : 'Mostrar',
        visible ? <VisibilityOffIcon fontSize="small" /> : <VisibilityIcon fontSize="small" />,
        () => state._toggleIban(),
        iban !== '',
      ),
      _copyIcon(() => void state._copiar(iban)),
    ]),
  ]);
}

/**
 * The map button depends on the street address alone, but the search it opens uses more:
 * _verEnMapa takes no argument and builds the full address from the state's data, with postal
 * code, town, province and country.
 */
function _direccionCard(state: State) {
  const domicilio = state._campo('domicilio');
  // Postal code and province share one row, so their grid box is a single entry of the array and
  // needs a key of its own.
  return _card('Dirección', [
    _campoReadOnly('Dirección', domicilio, [
      _iconAction(
        'Ver en mapa',
        <MapIcon fontSize="small" />,
        () => void state._verEnMapa(),
        domicilio !== '',
      ),
    ]),
    _campoReadOnly('Población', state._campo('poblacion')),
    <Box key="cp-provincia" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {_campoReadOnly('Código Postal', state._campo('CP'))}
      {_campoReadOnly('Provincia', state._campo('provincia'))}
    </Box>,
    _campoReadOnly('País', state._campo('pais')),
  ]);
}

/**
 * One missing half is enough for the notice: a name without a number still brings it up. The
 * number is read here for the call button and again inside _campoCopiable for display, so both
 * must use the same data key.
 */
function _emergenciasCard(state: State) {
  const nombre = state._campo('contacto_emergencia');
  const telefono = state._campo('telefono_emergencia');
  return _card('Emergencias', [
    (nombre === '' || telefono === '') && _aviso('Añade un contacto de emergencia.'),
    _campoReadOnly('Nombre', nombre),
    _campoCopiable(state, 'Teléfono', 'telefono_emergencia', [_llamar(state, telefono)]),
  ]);
}

/**
 * Keyed by position, since nothing here ensures that titles or addresses are unique, and a tile
 * keeps no state that could end up on another document. An empty address disables the button; a
 * filled one is still checked by state._descargar, which shows a message if it will not open it.
 */
function _docTile(state: State, doc: Documento, index: number) {
  return (
    <Box
      key={index}
      role="group"
      aria-label={doc.titulo}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}
    >
      <DescriptionIcon sx={{ color: TEXT_DIM }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#fff', overflowWrap: 'anywhere' }}>{doc.titulo}</Typography>
        {doc.subtitulo !== '' && (
          <Typography sx={{ color: TEXT_DIMMER, fontSize: 13 }}>{doc.subtitulo}</Typography>
        )}
      </Box>
      {_iconAction(
        'Descargar',
        <DownloadIcon />,
        () => void state._descargar(doc.url),
        doc.url !== '',
      )}
    </Box>
  );
}

function _emptyDoc(text: string) {
  return <EmptyView text={text} hint="Si esperabas alguno, consulta con tu empresa." />;
}

/**
 * Shared by contracts and certificates, which differ only in title, data key and empty text. An
 * empty list keeps its card and explains itself there, so the section does not vanish from the
 * page.
 */
function _documentosCard(state: State, title: string, key: string, vacio: string) {
  const docs = documentos(state._data, key);
  return _card(
    title,
    docs.length === 0 ? _emptyDoc(vacio) : docs.map((doc, i) => _docTile(state, doc, i)),
  );
}

function _contratosCard(state: State) {
  return _documentosCard(state, 'Contratos', 'contratos', 'No hay contratos disponibles.');
}

function _certificadosCard(state: State) {
  return _documentosCard(state, 'Certificados', 'certificados', 'No hay certificados disponibles.');
}
