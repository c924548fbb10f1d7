#!/usr/bin/env node
// Builds the app and serves it with the local marketplace stand-in on loopback.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8787';

console.log('Building the app...');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
// A build ended by a signal has a null status, which becomes 1, so a failed build stops here and
// nothing is served from it.
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'dev/marketplace/main.ts', '--port', port, '--static', 'dist'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Output is piped rather than inherited so the ready line can be spotted; every chunk is still
// passed on.
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Marketplace stand-in on')) {
    console.log(`
Open http://127.0.0.1:${port}/ in a browser (a phone-sized window reads best).

Demo sign-ins (password demo1234):
  seller            seller@tamsora.test
  second seller     corner@tamsora.test (e-mail not verified yet)
  account in review review@tamsora.test
  service provider  provider@tamsora.test

Press Ctrl+C to stop.`);
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The signal handlers replace Node's default exit, so this process ends only here, after the
// server has; a server killed by SIGTERM reports a null code, which becomes 0.
server.on('exit', (code) => process.exit(code ?? 0));
