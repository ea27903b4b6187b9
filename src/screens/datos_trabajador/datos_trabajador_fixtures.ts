// Worker data answers for the worker data tab's tests.
import type { JsonObject } from '../../backend/json';

/**
 * Exported so that tests can look for the whole number in a page. Masked, it keeps just its last
 * four characters, 5766.
 */
export const IBAN = 'ES7921000813610123455766';

/**
 * The overrides are spread last, so they win over the defaults, an explicit null included. The
 * merge is shallow: passing "contratos" replaces the whole list. The postcode is a number on
 * purpose of text conversion.
 */
export function worker(fields: JsonObject = {}): JsonObject {
  return {
    nombre: 'María',
    primer_apellido: 'López',
    segundo_apellido: 'García',
    puesto: 'Técnica',
    departamento: 'Calidad',
    jornada_tipo: 'TELETRABAJO',
    estado_laboral: 'Alta',
    DNI: '12345678Z',
    numero_SS: '28/12345678/40',
    fecha_nacimiento: '01/02/1990',
    telefono: '+34 610 123 456',
    mail: 'maria.lopez@example.com',
    numero_cuenta_extranjeros: IBAN,
    domicilio: 'Calle Mayor 5',
    poblacion: 'Zaragoza',
    CP: 50001,
    provincia: 'Zaragoza',
    pais: 'España',
    contacto_emergencia: 'Ana López',
    telefono_emergencia: '+34 620 000 000',
    contratos: [
      {
        titulo: 'Contrato indefinido',
        fecha: '2024-01-31',
        size: '120 KB',
        url: 'https://demo.test/cierzo/api/documentos/1/?expira=9&firma=f',
      },
    ],
    certificados: [],
    ...fields,
  };
}
