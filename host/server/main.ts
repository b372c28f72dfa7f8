// `npm start` runs this after building: serves the module in the simulated host until stopped.
import { startServer } from './server';

const port = Number(process.env.PORT ?? 5180);
const running = await startServer({ port: Number.isFinite(port) ? port : 5180 });
console.log(`\nKiv creator module in the simulated host: ${running.url}/\n(stop with Ctrl+C)`);
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
