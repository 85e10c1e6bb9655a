// Run by `npm install` / `npm ci` (the "prepare" script): points git at the repo's own hooks in
// .githooks (pre-commit: lint-staged; commit-msg: the subject's length). Outside a git checkout (a
// packed copy), or where git's settings cannot be written, it says so and the install goes on.
const { execFileSync } = require('node:child_process');

try {
  execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { stdio: 'ignore' });
} catch {
  process.exit(0);
}
try {
  execFileSync('git', ['config', 'core.hooksPath', '.githooks'], { stdio: 'ignore' });
} catch {
  console.warn('The git hooks in .githooks were not installed: git config core.hooksPath .githooks');
}
