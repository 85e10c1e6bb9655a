// Run by `npm install` / `npm ci` (the "prepare" script): points git at the repo's own hooks in
// .githooks (pre-commit: lint-staged; commit-msg: the subject's length). Outside a git checkout (a
// packed copy) there is nothing to install.
const { execFileSync } = require('node:child_process');

try {
  execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { stdio: 'ignore' });
} catch {
  process.exit(0);
}
execFileSync('git', ['config', 'core.hooksPath', '.githooks'], { stdio: 'inherit' });
