/**
 * A stand-in start that stops for good at one seed step, for the test that kills it there:
 * `node --import tsx seedKillTarget.ts <dataDir> <step>`. It prints "seeding <step>" and
 * blocks with the seed's transaction open, so the kill lands halfway through the seed.
 */
import fs from 'node:fs';

import { startServer } from '../server';

const [dataDir, stopAt] = process.argv.slice(2);

void startServer({
  dataDir,
  onSeedStep(step) {
    if (step !== stopAt) return;
    fs.writeSync(1, `seeding ${step}\n`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  },
});
