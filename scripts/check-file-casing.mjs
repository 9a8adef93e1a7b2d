#!/usr/bin/env node
// One casing rule for the app's sources: component files (.tsx) in PascalCase, everything else in
// camelCase. Test helpers that render (testing.tsx, renderX.tsx) are not components.
import { readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../mobile/src', import.meta.url));
/**
 * A capital must follow "render": renderPage is a helper, renderer is not.
 */
const TEST_HELPER = /^(testing|render[A-Z]\w*)$/;

export function casingProblem(file) {
  const name = basename(file);
  // Cut at the first dot, so a platform suffix is not judged: focusLanding.web.ts is checked as
  // focusLanding.
  const stem = name.split('.')[0];
  // Tests are exempt, since they take the name of what they test, in either casing.
  if (/\.test\.tsx?$/.test(name)) return null;
  if (name.endsWith('.tsx')) {
    if (/^[A-Z][A-Za-z0-9]*$/.test(stem) || TEST_HELPER.test(stem)) return null;
    return 'a component file is named in PascalCase';
  }
  if (name.endsWith('.ts') && !/^[a-z][A-Za-z0-9]*$/.test(stem)) {
    return 'a file that is not a component is named in camelCase';
  }
  return null;
}

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

// Importing casingProblem from elsewhere neither walks the tree nor ends the process; that happens
// only when this module is the script being run.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = [...sources(ROOT)]
    .map((file) => [relative(process.cwd(), file), casingProblem(file)])
    .filter(([, problem]) => problem);
  for (const [file, problem] of problems) console.error(`${file}: ${problem}`);
  // A non-zero status lets a calling script or build stop on a badly named file.
  process.exit(problems.length ? 1 : 0);
}
