// @ts-check
// Starts devservice: node devservice/main.mjs [--port N] [--static DIR] [--test-mode]
import { startDevService } from './server.mjs';

const args = process.argv.slice(2);
/** @param {string} name */
const arg = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const service = await startDevService({
  port: Number(arg('--port') ?? process.env.PORT ?? 8080),
  host: arg('--host') ?? '127.0.0.1',
  staticDir: arg('--static') ?? null,
  testMode: args.includes('--test-mode'),
});
console.log(`TANDU is running at ${service.url}/`);
const stop = () => service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
