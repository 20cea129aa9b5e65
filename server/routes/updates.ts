/*
 * Offers the app an update: a manifest with version, address and digest, and the package it points
 * to. The package is written if absent and digested once, when the routes are registered, and both
 * routes then share that one description. The address is worked out per request, since the
 * listening port is not known at registration.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEV_SERVER_ORIGIN } from '../../contract/devDefaults';
import type { AppContext } from '../context';
import { notFound } from '../http';

export interface UpdatePackage {
  file: string;
  fileName: string;
  sha256: string;
  size: number;
}

/** Writes the stand-in package for the configured version into the data folder (once) and digests it. */
export function preparePackage(ctx: AppContext): UpdatePackage {
  const { updateVersionCode: code, updateVersionName: name } = ctx.settings;
  const dir = path.join(ctx.settings.dataDir, 'updates');
  const fileName = `torvane-${code}.apk`;
  const file = path.join(dir, fileName);
  // A file already there is kept as it is, so restarts go on serving the same bytes.
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    // The bytes depend on the version code and name alone, so writing them again for the same
    // settings gives the same digest.
    const content = Buffer.concat([
      Buffer.from(`Torvane Field ${name} (${code})\nStand-in update package of the local server.\n`),
      crypto.createHash('sha512').update(`torvane-${code}-${name}`).digest(),
    ]);
    fs.writeFileSync(file, content, { mode: 0o600 });
  }
  // Read back from disk rather than taken from the content above, so digest and size also fit a
  // file from an earlier run.
  const bytes = fs.readFileSync(file);
  return { file, fileName, sha256: crypto.createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
}

/**
 * Where the manifest sends the app for the package: the PUBLIC_ORIGIN setting, else the address the server
 * listens on. Never the request's Host header, which any client can forge.
 */
function originOf(ctx: AppContext, app: FastifyInstance): string {
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin;
  const address = app.server.address();
  // The address is null while the server is not listening and a string for a pipe or socket path;
  // neither holds a port.
  if (!address || typeof address === 'string') return DEV_SERVER_ORIGIN;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function updateRoutes(app: FastifyInstance, ctx: AppContext) {
  const pkg = preparePackage(ctx);

  app.get('/app/version.json', async (_req, reply) => {
    const origin = originOf(ctx, app);
    const apkUrl = `${origin}/app/${pkg.fileName}`;
    return reply.header('Cache-Control', 'no-store').send({
      versionCode: ctx.settings.updateVersionCode,
      versionName: ctx.settings.updateVersionName,
      apkUrl,
      sha256: pkg.sha256,
      mandatory: ctx.settings.updateMandatory,
      minSupportedVersionCode: 0,
      notes: 'Bug fixes and performance improvements.',
      apks: {
        'arm64-v8a': { url: apkUrl, sha256: pkg.sha256 },
        'armeabi-v7a': { url: apkUrl, sha256: pkg.sha256 },
      },
    });
  });

  app.get('/app/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    // The requested name is only compared, never joined to a path, so no other file can be reached
    // through this route.
    if (file !== pkg.fileName) throw notFound('No such package.');
    // The length was taken at registration, so the file must not change while the server runs.
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(pkg.size))
      .header('Content-Disposition', `attachment; filename="${pkg.fileName}"`)
      .send(fs.createReadStream(pkg.file));
  });
}
