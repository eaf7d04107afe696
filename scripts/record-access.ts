// Writes src/app/data/record_access.ts from the models' field tables: npm run record-access
//
// A record read through a loop over its key names costs the engine a general lookup for every
// key and a general store for every property; written out by name, each model's reads and writes
// are as quick as hand-written ones. The page's CSP allows no code made at run time, so the code
// is made here and checked in (a unit test fails when it is out of date).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import {
  accessKey,
  definedTables,
  readingOf,
  type CompiledField,
  type ModelClass,
} from '../src/app/data/codec';

const root = fileURLToPath(new URL('..', import.meta.url));
export const RECORD_ACCESS_FILE = path.join(root, 'src/app/data/record_access.ts');

/** The app's own files that build models; tests and benches keep theirs read key by key. */
function modelFiles(): string[] {
  const src = path.join(root, 'src');
  return (readdirSync(src, { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.join(src, f))
    .filter((f) => /\bextends model\(/.test(readFileSync(f, 'utf8')))
    .sort();
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const member = (name: string) => (IDENTIFIER.test(name) ? `.${name}` : `[${JSON.stringify(name)}]`);

function fieldLine(f: CompiledField, i: number): string {
  // A key Object.prototype has (constructor, toString, …) must not be read from it when absent.
  const load =
    f.key in Object.prototype
      ? `Object.hasOwn(s, ${JSON.stringify(f.key)}) ? s${member(f.key)} : undefined`
      : `s${member(f.key)}`;
  return `o${member(f.property)} = r.${readingOf(f.kind)}(${load}, ${i});`;
}

/** The text of record_access.ts for every model the app's files build. */
export async function recordAccessText(): Promise<string> {
  for (const file of modelFiles()) await import(pathToFileURL(file).href);
  const tables = new Map<string, { fields: readonly CompiledField[]; names: Set<string> }>();
  for (const { model, fields } of definedTables) {
    const key = accessKey(fields);
    if (key === undefined) continue;
    const entry = tables.get(key) ?? { fields, names: new Set<string>() };
    entry.names.add((model as ModelClass<object>).modelName);
    tables.set(key, entry);
  }
  const entries = [...tables]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(
      ([key, { fields, names }]) => `  // ${[...names].sort().join(', ')}
  ${JSON.stringify(key)}:
    (s, o, r) => {
${fields.map((f, i) => `    ${fieldLine(f, i)}`).join('\n')}
  },`,
    );
  const text = `// Written by \`npm run record-access\` from the models' field tables: do not edit.
// Each table's fields read and written by name (see scripts/record-access.ts for why).
import type { RecordAccess } from './codec';

export const recordAccess: Record<string, RecordAccess> = {
${entries.join('\n')}
};
`;
  return format(text, { ...(await resolveConfig(RECORD_ACCESS_FILE)), filepath: RECORD_ACCESS_FILE });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(RECORD_ACCESS_FILE, await recordAccessText());
  console.log(`Wrote ${path.relative(root, RECORD_ACCESS_FILE)}`);
}
