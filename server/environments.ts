// The three backend environments, each with its own API base path and database.
export interface Environment {
  key: 'cierzo' | 'solano' | 'pruebas';
  label: string;
  basePath: string;
  companyName: string;
}

export const ENVIRONMENTS: readonly Environment[] = [
  { key: 'cierzo', label: 'Cierzo', basePath: '/cierzo/api', companyName: 'Talleres Cierzo S.L.' },
  { key: 'solano', label: 'Solano', basePath: '/solano/api', companyName: 'Conservas Solano S.A.' },
  { key: 'pruebas', label: 'Pruebas', basePath: '/pruebas/api', companyName: 'Empresa de Pruebas' },
];
