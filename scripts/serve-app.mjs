// Quick start: the web build against the stand-in API, both on 127.0.0.1.
import { createRequire } from 'node:module';
import { exportApp } from './export.mjs';
import { serveStatic } from './static-server.mjs';

const require = createRequire(import.meta.url);
const { createDevServer } = require('../devserver/server.js');

// The app's address is known before the build: links the app and the stand-in hand out point there.
const app = await serveStatic('dist-dev', Number(process.env.APP_PORT || 8081));
const appOrigin = process.env.EXPO_PUBLIC_APP_ORIGIN || app.url;
process.env.DEVSERVER_APP_ORIGIN = appOrigin;
const api = await createDevServer({ port: Number(process.env.DEVSERVER_PORT || 8787), printSms: true });
exportApp('web', { outDir: 'dist-dev', apiUrl: api.apiUrl, dev: true, env: { EXPO_PUBLIC_APP_ORIGIN: appOrigin } });
console.log(`\nstand-in API: ${api.apiUrl}`);
console.log(`app:          ${app.url}`);
if (appOrigin !== app.url) console.log(`links:        ${appOrigin}`);
console.log('(Ctrl+C stops both)');
const stop = async () => {
  await Promise.all([api.close(), app.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
