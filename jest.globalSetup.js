// Each jest worker answers the app's requests on its own loopback port, fixed before the app's build settings
// are read. Free ports are picked here, once per run, so two runs on one machine never meet on a port.
const { createServer } = require('net');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

module.exports = async function globalSetup(globalConfig) {
  if (process.env.TEST_API_PORTS) return;
  const count = Math.max(1, Number(globalConfig.maxWorkers) || 1) + 1;
  const ports = [];
  while (ports.length < count) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  process.env.TEST_API_PORTS = ports.join(',');
};
