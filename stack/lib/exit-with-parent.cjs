// Preloaded into every child of the stack: when the parent dies, its end of stdin closes and
// the child follows, so that a crashed or killed parent leaves no orphans.
'use strict';

if (process.env.VB_EXIT_WITH_PARENT === '1') {
  process.stdin.on('end', () => process.exit(0));
  process.stdin.on('error', () => process.exit(0));
  process.stdin.resume();
}
