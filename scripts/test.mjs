#!/usr/bin/env node
// Runs every check of the repository and ends with one line "N passed, N failed".
// A check that is not a test suite (type check, lint, bundle export) counts as one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  bundleProblems,
  configJsonProblems,
  doctorProblems,
  easJsonProblems,
  hermesBundles,
  manifestProblems,
  nativePackageProblems,
  prebuildCopy,
  releaseCommandProblems,
  sharingSubjectProblems,
  signingProblems,
} from './android-checks.mjs';

const root = new URL('..', import.meta.url).pathname;
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures = [];

function run(cmd, args, options = {}) {
  const started = Date.now();
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, {
    cwd: options.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...expoEnv, ...(options.env ?? {}) },
  });
  console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s, exit ${result.status})`);
  return result.status === 0;
}

/** The address the test build is made for; it must come out in the bundle. */
const SENTINEL_ADDRESS = 'https://sentinelle-de-construction.korvane.invalid';

/** A check that lists what is wrong: it passes when the list is empty. */
function expectNone(name, problems) {
  for (const p of problems) console.log(`  ✗ ${name}: ${p}`);
  if (problems.length === 0) console.log(`  ✓ ${name}`);
  check(name, problems.length === 0);
}

function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/** A workspace's own npm script, with arguments passed on to its command. */
function script(workspace, name, args = []) {
  return run('npm', ['run', name, '--workspace', workspace, ...(args.length > 0 ? ['--', ...args] : [])]);
}

/** Runs a workspace's Jest script and counts its tests from the JSON report. */
function jest(name, workspace, scriptName = 'test') {
  const dir = mkdtempSync(join(tmpdir(), 'jest-'));
  const out = join(dir, 'report.json');
  const ok = script(workspace, scriptName, ['--ci', '--json', `--outputFile=${out}`]);
  if (!existsSync(out)) {
    check(name, false);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(dir, { recursive: true, force: true });
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numFailedTests > 0 || !ok) failures.push(name);
  // A suite that fails to load has no failed test of its own: count it.
  const broken = report.testResults.filter(
    (r) => r.status === 'failed' && r.assertionResults.every((a) => a.status !== 'failed'),
  );
  failed += broken.length;
  if (!ok && report.numFailedTests === 0 && broken.length === 0) failed += 1;
}

const steps = {
  icons() {
    // The icon font is made from its glyph list, then read back: every listed glyph is in it.
    const made = run('node', [join(root, 'scripts', 'icon-font.mjs')]);
    check('icon font', made && run('node', [join(root, 'scripts', 'icon-font.mjs'), '--check']));
  },
  typecheck() {
    // The app's script generates the route types from its route files first, so that a page
    // address that names no route fails the type check.
    const routeTypes = join(root, 'korvane_locataire', '.expo', 'types', 'router.d.ts');
    rmSync(routeTypes, { force: true });
    const app = script('korvane_locataire', 'typecheck');
    check('route types', existsSync(routeTypes));
    for (const ws of ['korvane_core', 'korvane_locataire', 'backoffice', 'contract', 'e2e']) {
      check(`typecheck ${ws}`, ws === 'korvane_locataire' ? app : script(ws, 'typecheck'));
    }
  },
  lint() {
    check('lint', run('npx', ['eslint', '--max-warnings=0', '.']));
    check('format', run('npx', ['prettier', '--check', '--log-level=warn', '.']));
  },
  knip() {
    // Unused files, exports and dependencies of every workspace (knip.jsonc).
    check('unused code', run('npx', ['knip', '--no-progress']));
  },
  unit() {
    // The app's suites run in a zone with daylight saving, the date oracle once more in UTC.
    jest('app tests', 'korvane_locataire');
    jest('kit tests', 'korvane_core');
    jest('date oracle (UTC)', 'korvane_locataire', 'test:utc');
  },
  backoffice() {
    jest('back office', 'backoffice');
  },
  contract() {
    // The API document made again from the route schemas and the app's readers must be the
    // checked-in one, and valid OpenAPI; then the contract's suites, the conformance check among them.
    check('API document', script('contract', 'openapi', ['--check']));
    jest('contract', 'contract');
  },
  e2e() {
    // The browser tests run the web build served by the back office, in Debian's Chromium.
    // A test build: it also holds the pages that only tests reach (a page that fails to draw).
    if (!run('npm', ['run', 'build:web'], { env: { EXPO_PUBLIC_TEST_PAGES: '1' } })) {
      check('web build', false);
      return;
    }
    // Not the build that `npm start` serves: it builds its own.
    rmSync(join(root, 'korvane_locataire', 'dist', '.build-address'), { force: true });
    const report = join(root, 'e2e', 'test-results', 'report.json');
    rmSync(report, { force: true });
    const ok = script('e2e', 'test');
    if (!existsSync(report)) {
      check('browser tests', false);
      return;
    }
    const { stats } = JSON.parse(readFileSync(report, 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    if (!ok) {
      failures.push('browser tests');
      if (stats.unexpected === 0) failed += 1;
    }
  },
  async android() {
    const app = join(root, 'korvane_locataire');
    // What build services and the ecosystem's own tools read of the project.
    expectNone(
      'expo config --json prints JSON alone',
      configJsonProblems(app, join(app, 'assets', 'fonts', 'app-icons.ttf'), expoEnv),
    );
    expectNone('one SDK version of each native package', nativePackageProblems(root, app));
    check('expo install --check', run('npx', ['expo', 'install', '--check'], { cwd: app }));
    expectNone('the share sheet sends the subject', sharingSubjectProblems(root));
    // expo-doctor reaches Expo's servers for two of its checks, which fail on a closed
    // network; every other check must pass.
    const doctor = spawnSync('npx', ['expo-doctor'], {
      cwd: app,
      env: { ...process.env, ...expoEnv },
      encoding: 'utf8',
    });
    console.log(doctor.stdout, doctor.stderr);
    expectNone('expo-doctor', doctorProblems(`${doctor.stdout}\n${doctor.stderr}`));

    // Built with an address of its own: a bundle that comes out of a warm cache with an
    // earlier build's address fails here.
    const outDir = mkdtempSync(join(tmpdir(), 'android-export-'));
    const exported = run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'], {
      cwd: app,
      env: { EXPO_PUBLIC_API_BASE_URL: SENTINEL_ADDRESS },
    });
    check('android export', exported);
    if (exported) {
      for (const f of hermesBundles(outDir)) console.log(`  ${f.slice(outDir.length + 1)}: ${statSync(f).size} bytes`);
      expectNone('android bundle carries its build address', bundleProblems(outDir, SENTINEL_ADDRESS));
    }
    rmSync(outDir, { recursive: true, force: true });

    const prebuild = prebuildCopy(app, root, {
      ...expoEnv,
      APP_VARIANT: 'release',
      EXPO_PUBLIC_API_BASE_URL: SENTINEL_ADDRESS,
    });
    check('android prebuild', prebuild.ok);
    if (prebuild.ok) expectNone('android release manifest', manifestProblems(prebuild.androidDir));
    if (prebuild.ok) expectNone('android release signing', signingProblems(prebuild.androidDir));
    prebuild.cleanup();
    expectNone('eas.json', await easJsonProblems(app, { env: expoEnv }));

    // A release is refused without an https address, by the release command and by the
    // app's configuration that every build tool reads.
    const refusals = [];
    for (const address of [undefined, 'http://gestion.korvane.ci']) {
      const env = { ...process.env, ...expoEnv, APP_VARIANT: 'release' };
      delete env.EXPO_PUBLIC_API_BASE_URL;
      if (address !== undefined) env.EXPO_PUBLIC_API_BASE_URL = address;
      const script = spawnSync('node', [join(root, 'scripts', 'release-android.mjs')], { env, encoding: 'utf8' });
      if (script.status !== 2) refusals.push(`release command with ${address ?? 'no address'} exited ${script.status}`);
      const config = spawnSync('npx', ['expo', 'config', '--type', 'public'], { cwd: app, env, encoding: 'utf8' });
      if (config.status === 0) refusals.push(`release configuration accepted ${address ?? 'no address'}`);
    }
    const accepted = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: app,
      env: { ...process.env, ...expoEnv, APP_VARIANT: 'release', EXPO_PUBLIC_API_BASE_URL: SENTINEL_ADDRESS },
      encoding: 'utf8',
    });
    if (accepted.status !== 0) refusals.push(`release configuration refused ${SENTINEL_ADDRESS}`);
    // A misspelt variant must not fall back to a development build.
    const misspelt = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: app,
      env: { ...process.env, ...expoEnv, APP_VARIANT: 'relase', EXPO_PUBLIC_API_BASE_URL: 'http://gestion.korvane.ci' },
      encoding: 'utf8',
    });
    if (misspelt.status === 0) refusals.push('configuration accepted the variant "relase"');
    expectNone('release refused without an https address', refusals);
    expectNone('release refused without its upload key or toolchain', releaseCommandProblems(root));
  },
};

for (const [name, step] of Object.entries(steps)) {
  if (only.length === 0 || only.includes(name)) await step();
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
