// `npm run web`: builds the web bundle, starts the local peers on their standard ports and serves
// the app on http://localhost:8081.
import { buildWeb } from './build-web.mjs';
import { serveStatic } from './static.mjs';
import { startPeers } from '../peers/index.mjs';

const port = Number(process.env.PORT ?? 8081);

console.log('Building the web bundle…');
const dir = await buildWeb('dist');
const peers = await startPeers();
console.log('Peers:', JSON.stringify(peers.ports));
await serveStatic(dir, port);
console.log(`App: http://localhost:${port}  (Ctrl-C stops)`);
const quit = () => peers.stop().finally(() => process.exit(0));
process.on('SIGINT', quit);
process.on('SIGTERM', quit);
