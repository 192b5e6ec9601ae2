import { availableParallelism } from 'node:os';

import { expect, test } from '@playwright/test';

import { FAILURES } from './fault-matrix/failures';
import { ALONE, ROWS, SIDE_BY_SIDE } from './fault-matrix/rows';
import { inTurns, Matrix, readOracle, runRows, startTimeouts } from './fault-matrix/runner';
import { control, tokenOf } from './support';

/**
 * Every data page and every form of the app, tried against every kind of failure the back office
 * can play: each cell checks the exact text shown, and that nothing typed is lost, no failure reads
 * as a success and nothing crashes. The whole matrix is printed at the end, failed cells included.
 *
 * Faults are per path and method and shared by every browser context, so the cells run side by
 * side only where no two of them can meet the same fault: the dashboard, which every start loads,
 * is tried alone, and pages whose preparation loads another row's path share one context.
 */

test('every data page and every form, against every failure the back office can play', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(8 * 60_000);
  const started = Date.now();
  await control(request, 'reset');
  // One token for every context: no sign-in of the test may push another one out. No write of
  // the matrix reaches the data (every request meets its fault first), so nothing is reset between cells.
  const token = await tokenOf(request);
  const oracle = await readOracle(request, token);
  const matrix = new Matrix();

  const since = (t: number) => `${((Date.now() - t) / 1000).toFixed(1)} s`;
  const phases: string[] = [];
  const finishTimeouts = await startTimeouts(browser, request, oracle, token, matrix);
  phases.push(`timeouts sent after ${since(started)}`);
  const others = (async () => {
    const alone = Date.now();
    await runRows(browser, request, oracle, token, matrix, ALONE);
    phases.push(`${ALONE.map((r) => r.name).join(', ')} alone: ${since(alone)}`);
    const side = Date.now();
    // As many groups at once as the machine runs pages smoothly, every group at once here.
    const width = Math.max(2, Math.min(SIDE_BY_SIDE.length, Math.floor(availableParallelism() / 2)));
    const groups = await inTurns(width, SIDE_BY_SIDE, async (rows) => {
      const t = Date.now();
      await runRows(browser, request, oracle, token, matrix, rows);
      return `${rows.map((r) => r.name).join(' + ')} ${since(t)}`;
    });
    phases.push(`the other rows, ${width} groups at a time: ${since(side)} (${groups.join(', ')})`);
  })();
  await Promise.all([finishTimeouts(others), others]);

  const report = `${matrix.render()}\n\n${ROWS.length} × ${FAILURES.length} cells in ${since(started)} (${phases.join('; ')})`;
  console.log(`\nThe fault matrix\n\n${report}\n`);
  await testInfo.attach('fault-matrix', { body: report, contentType: 'text/plain' });
  expect(matrix.failed()).toEqual([]);
});
