import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../http';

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
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    const content = Buffer.concat([
      Buffer.from(`Torvane Field ${name} (${code})\nStand-in update package of the local server.\n`),
      crypto.createHash('sha512').update(`torvane-${code}-${name}`).digest(),
    ]);
    fs.writeFileSync(file, content);
  }
  const bytes = fs.readFileSync(file);
  return { file, fileName, sha256: crypto.createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
}

function originOf(ctx: AppContext, req: FastifyRequest): string {
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin;
  const host = req.host;
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) throw badRequest('Bad Host header.');
  return `${req.protocol}://${host}`;
}

export function updateRoutes(app: FastifyInstance, ctx: AppContext) {
  const pkg = preparePackage(ctx);

  app.get('/app/version.json', async (req, reply) => {
    const origin = originOf(ctx, req);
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
    if (file !== pkg.fileName) throw notFound('No such package.');
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(pkg.size))
      .header('Content-Disposition', `attachment; filename="${pkg.fileName}"`)
      .send(fs.createReadStream(pkg.file));
  });
}
