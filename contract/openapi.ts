import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { Validator } from '@seriousme/openapi-schema-validator';
import { format, resolveConfig } from 'prettier';

import { buildDocument } from './document';

// `npm run openapi` writes the contract; `npm run openapi -- --check` fails when the checked-in
// one is not what the route schemas and the app's readers give now, or is not valid OpenAPI.

const FILE = join(__dirname, '..', 'docs', 'tenant-api.openapi.json');
const UPDATE = 'npm run openapi';

/** The document as the repository keeps it: formatted as every other file is. */
async function documentText(): Promise<string> {
  const doc = await buildDocument();
  return format(JSON.stringify(doc), { ...(await resolveConfig(FILE)), filepath: FILE });
}

async function validate(text: string): Promise<string[]> {
  const validator = new Validator();
  const result = await validator.validate(JSON.parse(text) as Parameters<Validator['validate']>[0]);
  if (result.valid) return [];
  return (Array.isArray(result.errors) ? result.errors : [result.errors]).map((e) => JSON.stringify(e));
}

async function main(): Promise<number> {
  const check = process.argv.includes('--check');
  const text = await documentText();
  const shownName = relative(join(__dirname, '..'), FILE);
  const problems = await validate(text);
  if (problems.length > 0) {
    console.error(`Le document n’est pas un OpenAPI ${JSON.parse(text).openapi} valide :\n${problems.join('\n')}`);
    return 1;
  }
  if (!check) {
    mkdirSync(dirname(FILE), { recursive: true });
    writeFileSync(FILE, text);
    console.log(`${shownName} écrit (OpenAPI valide).`);
    return 0;
  }
  const current = existsSync(FILE) ? readFileSync(FILE, 'utf8') : null;
  if (current === text) {
    console.log(`${shownName} est à jour et valide.`);
    return 0;
  }
  const checkedIn = current === null ? [] : current.split('\n');
  const made = text.split('\n');
  const first = made.findIndex((line, i) => line !== checkedIn[i]);
  console.error(
    current === null
      ? `${shownName} manque.`
      : `${shownName} ne correspond plus aux schémas des routes et aux lecteurs de l’app (ligne ${first + 1} :\n  enregistré : ${checkedIn[first]?.trim() ?? '(fin)'}\n  attendu :    ${made[first]?.trim() ?? '(fin)'}).`,
  );
  console.error(`Pour le mettre à jour : ${UPDATE}`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
