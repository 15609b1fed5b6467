import { buildService } from '../app.ts';
import { testConfig } from '../core/config.ts';

// A service on a database file that answers one request, prints the reply and waits to be killed,
// so a test can see what a crash right after a reply leaves behind.
//   tsx server/rest/test_crash_child.ts <database file> <request as JSON, for inject>

const [dbPath, request] = process.argv.slice(2);
const service = await buildService(testConfig({ dbPath }), undefined, () => {});
const reply = await service.app.inject(JSON.parse(request));
process.stdout.write(`${reply.body}\n`);
setInterval(() => {}, 60_000);
