import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** A string setting the production build was made with, read from its scripts. */
export function builtSetting(appDir: string, name: string): string | undefined {
  // Minifiers write the string in double quotes or as a template literal.
  const pattern = new RegExp(`\\b${name}:(["\`])([^"\`]+)\\1`);
  for (const file of readdirSync(appDir)) {
    if (!file.endsWith('.js') || !statSync(join(appDir, file)).isFile()) continue;
    const found = pattern.exec(readFileSync(join(appDir, file), 'utf8'));
    if (found?.[2]) return found[2];
  }
  return undefined;
}
