// Preloaded into every child of the stack: when the parent dies the child is handed to another
// parent, and then it ends too, so that a crashed or killed stack leaves no orphans.
// (Watching stdin instead deadlocks node's module loader under tsx.)
'use strict';

if (process.env.VB_EXIT_WITH_PARENT === '1') {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) process.exit(0);
  }, 500).unref();
}
