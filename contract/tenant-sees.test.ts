import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contractOf } from './answer-check';
import { asAnswer, OPERATIONS } from './app-reading';
import { leaves } from './json-paths';
import { sampleOf } from './probe';
import { leafWords } from './tenant-sees';

const contract = contractOf(JSON.parse(readFileSync(join(__dirname, '..', 'docs', 'tenant-api.openapi.json'), 'utf8')));

describe('what the tenant sees, in the pages’ words', () => {
  // A sample of each answer, every field filled: the app builds every field of its records.
  const readings = OPERATIONS.filter((op) => op.read && !op.file).flatMap((op) => {
    const { schema } = contract.answerOf(op);
    const record = op.read!(asAnswer(sampleOf(schema!, contract.schemas)), { page: 1 });
    return [...leaves(record).keys()].map((leaf) => [op.id, leaf, record] as const);
  });

  it('has words for every field the app reads, without the app’s field names', () => {
    const missing = readings.filter(([id, leaf, record]) => leafWords(id, record, leaf) === undefined);
    expect(missing.map(([id, leaf]) => `${id} ${leaf}`)).toEqual([]);
    const named = readings.filter(([id, leaf, record]) => /[a-z][A-Z]|_/.test(leafWords(id, record, leaf) ?? ''));
    expect(named.map(([id, leaf, record]) => leafWords(id, record, leaf))).toEqual([]);
    expect(readings.length).toBeGreaterThan(0);
  });
});
