/**
 * Writes the browser tests' build settings (environment.e2e.ts, index.e2e.html and their checked
 * settings) from settings.e2e.json, with its ports moved by ORVELAN_E2E_PORT_OFFSET.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareOrExit } from '../tools/settings/prepare-settings';
import { movePorts } from '../tools/harness/ports';

const file = join(dirname(fileURLToPath(import.meta.url)), 'settings.e2e.json');
prepareOrExit(movePorts(readFileSync(file, 'utf8')), 'settings.e2e.json', 'e2e');
