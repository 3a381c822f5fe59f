// Runs the stand-in administration server with a demo tenant:
// `npm run admin-server [port]` (4100 when absent).
import { AdminServer } from './AdminServer';

const demoUser = process.env.ADMIN_DEMO_USER ?? 'demo';
const demoPassword = process.env.ADMIN_DEMO_PASSWORD ?? 'demo1234';

/**
 * All demo data is added before `start`, so the first request already finds it.
 */
const server = new AdminServer();
server.addTenant(1, '演示公司');
server.addUser(1, demoUser, demoPassword);
/**
 * In milliseconds, to place the first two calls two hours and one hour in the past.
 */
const hour = 60 * 60 * 1000;
server.serveCalls.add(1, {
  functionCode: '1',
  username: '张三',
  conferenceRoom: '一号会议室',
  createTime: Date.now() - 2 * hour,
});
server.serveCalls.add(1, {
  functionCode: '3',
  username: '李四',
  conferenceRoom: '一号会议室',
  status: true,
  createTime: Date.now() - hour,
});
server.serveCalls.add(1, { functionCode: '2', username: '王五', conferenceRoom: '二号会议室' });
server.stations.seed(1, 25);
server.rooms.seed(1, 12);
/**
 * `argv[2]` is the first argument after the script name. Awaiting the start means the printed
 * origin carries the port actually bound.
 */
const origin = await server.start(Number(process.argv[2] ?? 4100));
console.log(`admin server on ${origin} (company 演示公司, user ${demoUser}, password ${demoPassword})`);
