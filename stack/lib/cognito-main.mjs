// Runs cognito-local and reports every code it "mails" as one JSON line on stdout
// (`{"mailed":{…}}`), written at once: its own console log can hold such a message back.
import { writeSync } from 'node:fs';
import { createRequire } from 'node:module';

const fromEmulator = createRequire(
  createRequire(import.meta.url).resolve('cognito-local/package.json'),
);
const pino = fromEmulator('pino');
const { MessagesService } = fromEmulator('./lib/services/messages');
const { createDefaultServer } = fromEmulator('./lib/server');

const deliver = MessagesService.prototype.deliver;
MessagesService.prototype.deliver = async function reportedDeliver(...args) {
  const [, source, , , user, code, , details] = args;
  const mailed = {
    at: new Date().toISOString(),
    kind: source,
    username: user?.Username ?? '',
    address: details?.Destination ?? '',
    medium: details?.DeliveryMedium ?? '',
    code,
  };
  writeSync(1, `${JSON.stringify({ mailed })}\n`);
  return deliver.apply(this, args);
};

// The identity library renews a session with GetTokensFromRefreshToken, which the emulator lacks;
// it is the emulator's own refresh-token sign-in under another name.
const { Targets } = fromEmulator('./lib/targets/targets');
Targets.GetTokensFromRefreshToken = (services) => {
  const initiateAuth = Targets.InitiateAuth(services);
  return async (ctx, req) => {
    const { AuthenticationResult } = await initiateAuth(ctx, {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: req.ClientId,
      AuthParameters: { REFRESH_TOKEN: req.RefreshToken },
      ClientMetadata: req.ClientMetadata,
    });
    return { AuthenticationResult };
  };
};

const logger = pino(
  { level: process.env.DEBUG ? 'debug' : 'info', base: undefined },
  pino.destination({ dest: 1, sync: true }),
);

// Only the app's own pages may call the emulator from a browser; tools without an origin may.
const allowedOrigins = new Set((process.env.VB_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean));
function onlyAllowedOrigins(server) {
  const [app] = server.listeners('request');
  server.removeAllListeners('request');
  server.on('request', (req, res) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !allowedOrigins.has(origin)) {
      res.writeHead(403, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ __type: 'AccessDeniedException', message: 'Origin not allowed' }));
      return;
    }
    if (origin !== undefined) {
      // The emulator allows any origin; name the one that asked instead.
      const setHeader = res.setHeader.bind(res);
      res.setHeader = (name, value) =>
        setHeader(name, name.toLowerCase() === 'access-control-allow-origin' ? origin : value);
    }
    app(req, res);
  });
  return server;
}

createDefaultServer(logger)
  .then((server) => server.start())
  .then(onlyAllowedOrigins)
  .then((server) => {
    const address = server.address();
    logger.info(`Cognito Local running on http://${address.address}:${address.port}`);
  })
  .catch((error) => {
    logger.error(error);
    process.exit(1);
  });
