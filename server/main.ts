/*
 * Starts the server on the loopback address, tries to open the school's media origin beside it,
 * and prints what to open and how to sign in. The media step comes after the server listens and
 * before the summary, because its result decides whether the warning about lesson pictures is
 * printed. Both stop signals share one shutdown.
 */
import path from 'node:path';
import { buildServer, hasBuild, REST_PREFIX } from './app';
import { demoSignIns } from './banner';
import { serveMediaOrigin } from './mediaHost';

/**
 * An unset PORT means 8080. Values such as "abc" (NaN), 80.5 or 70000 stop the start before
 * anything is built.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT: not a port number: ${process.env.PORT}`);
  process.exit(1);
}

const app = await buildServer();
await app.listen({ host: '127.0.0.1', port });
const mediaHost = await serveMediaOrigin(app, port);

// The last lines on the screen: what a newcomer needs to open and sign in.
const address = `http://127.0.0.1:${port}/`;
const lines = [''];
if (app.appFolder !== null && hasBuild(app.appFolder)) {
  lines.push(`  Edunara is running at ${address}`);
} else {
  const folder =
    app.appFolder === null
      ? 'no app folder'
      : `no build in ${path.relative(process.cwd(), app.appFolder) || '.'}`;
  lines.push(
    `  Nothing to serve at ${address} yet (${folder}): run \`npm run build\`, then reload the page.`,
    `  The REST interface is up at ${address}${REST_PREFIX.slice(1)}`,
  );
}
lines.push(...demoSignIns(app.school.settings.accounts));
if (mediaHost !== null && 'notServed' in mediaHost) {
  lines.push(
    `  Downloaded courses keep no lesson pictures: ${mediaHost.notServed},`,
    `  so lessons load them from ${address} (the README's settings section says more).`,
  );
}
lines.push('  Ctrl+C stops the server.', '');
console.log(lines.join('\n'));

/**
 * The media listener is closed first, and the process exits once the app's own close has finished.
 */
const stop = () => {
  if (mediaHost !== null && 'served' in mediaHost) mediaHost.served.close();
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
