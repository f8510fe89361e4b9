import { spawnSync } from 'node:child_process';

import { ensureWebExport } from './webExport';

ensureWebExport();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
