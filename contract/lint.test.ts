import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The document as other tools read it: Redocly CLI's recommended rules, with no error and no
// warning. The pinned CLI runs from the workspace, offline: no telemetry, no update check.

const ROOT = join(__dirname, '..');

test('the document passes Redocly’s recommended lint', () => {
  const lint = spawnSync(
    process.execPath,
    [
      require.resolve('@redocly/cli/bin/cli.js'),
      'lint',
      join(ROOT, 'docs', 'tenant-api.openapi.json'),
      '--extends',
      'recommended',
      '--format',
      'json',
    ],
    {
      cwd: __dirname,
      encoding: 'utf8',
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', NO_COLOR: '1' },
    },
  );
  const report = JSON.parse(lint.stdout) as {
    totals: { errors: number; warnings: number };
    problems: { ruleId: string; message: string; location: { pointer: string }[] }[];
  };
  const problems = report.problems.map((p) => `${p.ruleId} ${p.location[0]?.pointer ?? ''}: ${p.message}`);
  expect(problems).toEqual([]);
  expect(report.totals).toMatchObject({ errors: 0, warnings: 0 });
  expect(lint.status).toBe(0);
}, 60_000);
