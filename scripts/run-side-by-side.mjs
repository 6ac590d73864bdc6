// Runs npm scripts side by side, each one's output held and printed whole when it ends, so
// the logs do not interleave; exits with the first failure's code once all have ended.
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const runs = names.map(
  (name) =>
    new Promise((resolve) => {
      const child = spawn(npm, ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'] });
      const out = [];
      child.stdout.on('data', (chunk) => out.push(chunk));
      child.stderr.on('data', (chunk) => out.push(chunk));
      child.on('close', (code, signal) => {
        process.stdout.write(`\n> npm run ${name}\n`);
        process.stdout.write(Buffer.concat(out));
        resolve(code ?? (signal ? 1 : 0));
      });
    }),
);

const codes = await Promise.all(runs);
process.exit(codes.find((code) => code !== 0) ?? 0);
