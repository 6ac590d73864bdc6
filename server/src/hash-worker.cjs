'use strict';
// One of the password-hashing threads (see passwords.ts). Plain CommonJS, so that it
// starts without the TypeScript loader.
const { parentPort } = require('node:worker_threads');
const bcrypt = require('@node-rs/bcrypt');
const os = require('node:os');

// Below the event loop's priority: while every thread hashes, the loop still gets a core at
// once to accept, answer and hand out the next job. Only on Linux is a nice value a thread's
// own; elsewhere this would lower the whole process, event loop and all.
if (process.platform === 'linux') {
  try {
    os.setPriority(10);
  } catch {
    // not allowed here; hashing at the normal priority still works
  }
}

parentPort.on('message', (job) => {
  try {
    const result = job.kind === 'hash' ? bcrypt.hashSync(job.password, job.cost) : bcrypt.verifySync(job.password, job.hash);
    parentPort.postMessage({ id: job.id, result });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
