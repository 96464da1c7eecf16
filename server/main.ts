import { buildServer } from './app';
import { serverSettings } from './settings';

// Starts the local stand-in: the web build, the REST API ("/app/") and the stored files ("/cos/")
// from one address.
async function start(): Promise<void> {
  const settings = serverSettings();
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const mode = settings.testMode ? ' (test mode)' : '';
  console.log(`禾舟圈子 is ready at http://localhost:${settings.port}/${mode}`);
}

start().catch((e) => {
  console.error('stand-in failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
