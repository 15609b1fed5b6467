// Adds up the results of ./test's steps and prints the closing line "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const notes = [];

const steps = existsSync('.build/steps.txt')
  ? readFileSync('.build/steps.txt', 'utf8').trim().split('\n')
  : [];
const stepOk = (name) => steps.includes(`${name} ok`);

// Lint, type check, build and the native sync count as one check each.
for (const name of ['lint', 'typecheck', 'build', 'native-sync', 'native-sync-ios']) {
  if (stepOk(name)) passed++;
  else {
    failed++;
    notes.push(`${name} failed`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const unit = readJson('.build/unit-results.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A suite that failed to load has no failed test of its own.
  const brokenSuites = (unit.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0,
  );
  failed += brokenSuites.length;
  if (!stepOk('unit') && unit.numFailedTests === 0 && brokenSuites.length === 0) failed++;
} else {
  failed++;
  notes.push('unit tests did not report');
}

const e2e = readJson('.build/e2e-results.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  if (!stepOk('e2e') && !e2e.stats.unexpected) failed++;
} else {
  failed++;
  notes.push('browser tests did not report');
}

for (const n of notes) console.log(n);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
