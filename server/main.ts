// Starts the companion server with the settings of the environment and prints its address.
import { createServer } from './app';
import { readServerSettings } from './settings';

const settings = readServerSettings();
const app = createServer({ ...settings, log: true });
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${settings.port} is already in use: stop the other server or set LEXIVO_SERVER_PORT.`
      : `The companion server could not start: ${(error as Error).message}`,
  );
  process.exit(1);
}
const { port } = app.server.address() as { port: number };
console.log(`Lexivo companion server at http://${settings.host}:${port}/ (${settings.mode} mode, data in ${settings.dataDir})`);

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
