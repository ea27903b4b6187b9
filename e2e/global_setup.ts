// Seeds one data folder for the run; each test then starts the server on a fresh copy of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readSettings } from '../server/settings';
import { startServer } from '../server/start';
import { E2E_PASSWORD, TEMPLATE_ENV } from './fixtures';

export default async function globalSetup(): Promise<void> {
  if (!fs.existsSync(path.resolve('dist/index.html'))) {
    throw new Error('dist/ is missing: run `vite build` before the browser tests.');
  }
  const template = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-e2e-template-'));
  const server = await startServer(
    readSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: template, DEMO_PASSWORD: E2E_PASSWORD }),
  );
  await server.close();
  process.env[TEMPLATE_ENV] = template;
}
