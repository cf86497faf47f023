import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT: not a port number: ${process.env.PORT}`);
  process.exit(1);
}

const app = await buildServer();
await app.listen({ host: '127.0.0.1', port });
console.log(`Edunara is running at http://127.0.0.1:${port}/`);
for (const account of app.school.settings.accounts.filter((a) => a.demo)) {
  // The demo password is public by design: it sits in settings.json for anyone trying the app.
  console.log(`demo sign-in: ${account.login} / ${account.password}`);
}

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
