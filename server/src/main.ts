import path from 'node:path';
import { AuthApp } from './app.ts';
import { ConfigError, dataDirProblem, loadConfig, publicOrigin, type Config } from './config.ts';
import { openDatabase } from './db.ts';
import { ANON_KEY, URL_KEY, writeEnvFile, writeSecretFile } from './envfile.ts';
import { apiKey } from './jwt.ts';
import { info } from './log.ts';
import { createAuthServer } from './server.ts';

function publish(config: Config, origin: string): Record<string, string> {
  const settings = { [URL_KEY]: origin, [ANON_KEY]: apiKey('anon', config.jwtSecret) };
  writeEnvFile(config.envFile, settings);
  // The service key bypasses nothing here, but it is a credential all the same: never in the env file.
  writeSecretFile(path.join(config.dataDir, 'service-role-key'), apiKey('service_role', config.jwtSecret));
  return settings;
}

function fail(message: string): never {
  process.stderr.write(`auth server: ${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) fail(error.message);
    throw error;
  }

  if (process.argv.includes('--write-env')) {
    publish(config, publicOrigin(config.host, config.port));
    info(`wrote ${URL_KEY} and ${ANON_KEY} to ${config.envFile}`);
    return;
  }

  let db: ReturnType<typeof openDatabase>;
  try {
    db = openDatabase(config.dataDir);
  } catch (error) {
    const problem = dataDirProblem(config.dataDir, error);
    if (problem) fail(problem.message);
    throw error;
  }
  const app = new AuthApp(config, db);
  const { server, drain } = createAuthServer(app);

  let stopping = false;
  const stop = async (reason: string) => {
    if (stopping) return;
    stopping = true;
    info(`auth server stopping (${reason})`);
    await drain();
    await app.settle();
    app.close();
    db.close();
    info('auth server stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  if (config.exitOnStdinEnd) {
    // Set by the test harness: when the parent goes away, so do we.
    process.stdin.on('end', () => void stop('parent gone'));
    process.stdin.on('error', () => void stop('parent gone'));
    process.stdin.resume();
  }
  // Started by scripts/start.mjs: the channel closes whenever that process ends, by any road.
  if (process.send) process.on('disconnect', () => void stop('parent gone'));

  server.once('error', (error: NodeJS.ErrnoException) => {
    fail(error.code === 'EADDRINUSE' ? `${config.host}:${config.port} is already in use (set AUTH_PORT)` : error.message);
  });
  server.listen(config.port, config.host, () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    app.setPort(port);
    const settings = publish(config, app.url);
    info(`auth server listening on ${app.url}`);
    // The real address (AUTH_PORT may be 0) and the app's settings, for the parent that waits on them.
    process.send?.({ listening: app.url, settings });
    info(`data in ${config.dataDir}; confirmation ${config.autoconfirm ? 'off (autoconfirm)' : 'required'}`);
    if (config.smtpUrl) {
      // The address may hold the mail account's password: only its host is shown.
      const smtp = new URL(config.smtpUrl);
      info(`mails are sent through ${smtp.protocol}//${smtp.host}, from ${config.smtpFrom}`);
    } else {
      info(
        config.devMode
          ? `development mode: confirmation and recovery mails at ${app.url}/_dev/outbox`
          : 'mails are kept, not sent; to read them at /_dev/outbox, start with AUTH_DEV_MODE=true (npm start does), or set AUTH_SMTP_URL to send them',
      );
    }
  });
}

main().catch((error: unknown) => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));
