'use strict';
/**
 * Starts the server on the --port value, else DEVSERVER_PORT, else 0, prints its addresses, and
 * closes it before exiting on SIGINT or SIGTERM.
 */
const { createDevServer } = require('./server');

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.DEVSERVER_PORT || 0);

createDevServer({ port, printSms: true }).then((srv) => {
  process.stdout.write(`devserver listening on ${srv.origin} (API ${srv.apiUrl})\n`);
  const stop = () => srv.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
