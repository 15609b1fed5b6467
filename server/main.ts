import { buildService } from './app.ts';
import { loadConfig } from './core/config.ts';

const config = loadConfig();
const service = await buildService(config);
await service.app.listen({ port: config.port, host: '0.0.0.0' });
console.log(`qalmoro local service (${config.mode}) on http://localhost:${config.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}
