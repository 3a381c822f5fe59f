// Runs the stand-in administration server: `npx tsx tools/admin-server/main.ts [port]`.
import { AdminServer } from './AdminServer';

const server = new AdminServer();
server.addTenant(1, '演示公司');
const origin = await server.start(Number(process.argv[2] ?? 4100));
const token = server.issueToken(1, 24 * 60 * 60 * 1000);
console.log(`admin server on ${origin} (tenant 1, token ${token})`);
