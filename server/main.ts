// Starts the companion server with the settings of the environment and prints its address.
import { startServer } from './start';

let started: Awaited<ReturnType<typeof startServer>>;
try {
  started = await startServer();
} catch (error) {
  const code = (error as { code?: string }).code;
  const port = process.env.LEXIVO_SERVER_PORT || '8787';
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is already in use: stop the other server or set LEXIVO_SERVER_PORT.`
      : `The companion server could not start: ${(error as Error).message}`,
  );
  process.exit(1);
}
const { app, settings, port } = started;
// The database address may hold a password: only its host and database name are printed.
const data = settings.databaseUrl ? `PostgreSQL ${new URL(settings.databaseUrl).host}${new URL(settings.databaseUrl).pathname}` : settings.dataDir;
console.log(`Lexivo companion server at http://${settings.host}:${port}/ (${settings.mode} mode, data in ${data})`);

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
