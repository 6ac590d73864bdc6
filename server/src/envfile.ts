import fs from 'node:fs';
import path from 'node:path';

export const URL_KEY = 'EXPO_PUBLIC_SUPABASE_URL';
export const ANON_KEY = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';

/**
 * Sets the app's two build settings in an env file, keeping every other line
 * the developer put there. Written to a temporary file and renamed, so Expo
 * never reads half a file.
 */
export function writeEnvFile(file: string, values: Record<string, string>): void {
  let lines: string[] = [];
  try {
    lines = fs.readFileSync(file, 'utf8').split(/\r?\n/);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const written = new Set<string>();
  const out: string[] = [];
  for (const line of lines) {
    const key = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line)?.[1];
    if (key === undefined || !Object.hasOwn(values, key)) out.push(line);
    // A repeated key would override the first one, so repeats are dropped.
    else if (!written.has(key)) {
      out.push(`${key}=${values[key]}`);
      written.add(key);
    }
  }
  while (out.length > 0 && out[out.length - 1] === '') out.pop();
  for (const [key, value] of Object.entries(values)) if (!written.has(key)) out.push(`${key}=${value}`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, `${out.join('\n')}\n`);
  fs.renameSync(temp, file);
}

export function writeSecretFile(file: string, value: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, `${value}\n`, { mode: 0o600 });
  fs.renameSync(temp, file);
}
