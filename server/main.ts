import path from 'node:path';
import { buildServer, hasBuild, REST_PREFIX } from './app';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT: not a port number: ${process.env.PORT}`);
  process.exit(1);
}

const app = await buildServer();
await app.listen({ host: '127.0.0.1', port });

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
for (const account of app.school.settings.accounts.filter((a) => a.demo)) {
  // The demo password is public by design: it sits in settings.json for anyone trying the app.
  lines.push(`  Demo sign-in: ${account.login} / ${account.password}`);
}
lines.push('  Ctrl+C stops the server.', '');
console.log(lines.join('\n'));

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
