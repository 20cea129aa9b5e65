import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DEV_SERVER_ORIGIN } from '../../contract/devDefaults';
import { UPDATE_MANIFEST_PATH, type UpdateManifestReply } from '../../contract';
import type { AppContext } from '../context';
import { badRequest, notFound, requireObject } from '../http';
import { UPDATE_MANIFEST_MODES, type UpdateManifestMode } from '../settings';
import type { RouteDeps } from './define';
import { Body, refusedAs, refusingValidator, replyOf, Type } from './schema';

// The update host: the manifest of the newest version, its package, and in fixture mode a release tests publish.

export interface UpdatePackage {
  file: string;
  fileName: string;
  sha256: string;
  size: number;
}

/** What the stand-in update host offers; starts from the settings, and tests may replace it in fixture mode. */
export interface Release {
  versionCode: number;
  versionName: string;
  mandatory: boolean;
  minSupportedVersionCode: number;
  notes: string;
  manifest: UpdateManifestMode;
  /** Serve package bytes that do not match the digest. */
  tampered: boolean;
  /** How late a "slow" manifest comes. */
  delayMs: number;
  /** The package is padded to at least this many bytes. */
  packageBytes: number;
  /** Pause between 64 KiB parts of a package, to watch a download's progress. */
  chunkDelayMs: number;
}

const CHUNK = 64 * 1024;
const MAX_PACKAGE_BYTES = 32 * 1024 * 1024;

/** Writes the stand-in package of a version into the data folder (once) and digests it. */
export function preparePackage(
  ctx: AppContext,
  release: Pick<Release, 'versionCode' | 'versionName' | 'packageBytes'> = {
    versionCode: ctx.settings.updateVersionCode,
    versionName: ctx.settings.updateVersionName,
    packageBytes: 0,
  },
): UpdatePackage {
  const { versionCode: code, versionName: name, packageBytes } = release;
  const dir = path.join(ctx.settings.dataDir, 'updates');
  const fileName = `torvane-${code}.apk`;
  const file = path.join(dir, fileName);
  const head = Buffer.concat([
    Buffer.from(`Torvane Field ${name} (${code})\nStand-in update package of the local server.\n`),
    crypto.createHash('sha512').update(`torvane-${code}-${name}`).digest(),
  ]);
  const wanted = Math.max(head.length, packageBytes);
  const current = fs.existsSync(file) ? fs.readFileSync(file) : undefined;
  // Rewritten when the release behind the same file name changed.
  if (!current || current.length !== wanted || !current.subarray(0, head.length).equals(head)) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const content = Buffer.alloc(wanted);
    head.copy(content);
    for (let at = head.length; at < wanted; at += 1) content[at] = at % 251;
    fs.writeFileSync(file, content, { mode: 0o600 });
  }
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
  if (!address || typeof address === 'string') return DEV_SERVER_ORIGIN;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

function releaseFromSettings(ctx: AppContext): Release {
  const s = ctx.settings;
  return {
    versionCode: s.updateVersionCode,
    versionName: s.updateVersionName,
    mandatory: s.updateMandatory,
    minSupportedVersionCode: 0,
    notes: 'Bug fixes and performance improvements.',
    manifest: s.updateManifestMode,
    tampered: s.updateTampered,
    delayMs: 9000,
    packageBytes: 0,
    chunkDelayMs: 0,
  };
}

function wholeField(body: Record<string, unknown>, name: string, fallback: number, min: number, max: number) {
  const value = body[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function flagField(body: Record<string, unknown>, name: string, fallback: boolean) {
  const value = body[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw badRequest(`${name} must be true or false.`);
  return value;
}

function textField(body: Record<string, unknown>, name: string, fallback: string, maxLength: number) {
  const value = body[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || value.length > maxLength) {
    throw badRequest(`${name} must be text of at most ${maxLength} characters.`);
  }
  return value;
}

/** A release from a test's request body; every field is optional and falls back to the settings. */
export function parseRelease(body: unknown, base: Release): Release {
  const b = requireObject(body);
  const manifest = b.manifest ?? base.manifest;
  if (typeof manifest !== 'string' || !(UPDATE_MANIFEST_MODES as readonly string[]).includes(manifest)) {
    throw badRequest(`manifest must be one of ${UPDATE_MANIFEST_MODES.join(', ')}.`);
  }
  const versionName = textField(b, 'versionName', base.versionName, 40);
  // The name goes into the package's first line and the file is named by the code: keep both plain.
  if (!/^[A-Za-z0-9._-]*$/.test(versionName)) throw badRequest('versionName may hold letters, digits, ".", "_", "-".');
  return {
    versionCode: wholeField(b, 'versionCode', base.versionCode, 1, 2_000_000_000),
    versionName,
    mandatory: flagField(b, 'mandatory', base.mandatory),
    minSupportedVersionCode: wholeField(b, 'minSupportedVersionCode', base.minSupportedVersionCode, 0, 2_000_000_000),
    notes: textField(b, 'notes', base.notes, 2000),
    manifest: manifest as UpdateManifestMode,
    tampered: flagField(b, 'tampered', base.tampered),
    delayMs: wholeField(b, 'delayMs', base.delayMs, 0, 60_000),
    packageBytes: wholeField(b, 'packageBytes', base.packageBytes, 0, MAX_PACKAGE_BYTES),
    chunkDelayMs: wholeField(b, 'chunkDelayMs', base.chunkDelayMs, 0, 5000),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const Apk = Type.Object({ url: Type.String(), sha256: Type.String() });
const ManifestReply = replyOf<UpdateManifestReply>()(
  Type.Object({
    versionCode: Type.Integer(),
    versionName: Type.String(),
    apkUrl: Type.String(),
    sha256: Type.String(),
    mandatory: Type.Boolean(),
    minSupportedVersionCode: Type.Integer(),
    notes: Type.String(),
    apks: Type.Object({ 'arm64-v8a': Apk, 'armeabi-v7a': Apk }),
  }),
);
const ReleaseFields = [
  'versionCode',
  'versionName',
  'mandatory',
  'minSupportedVersionCode',
  'notes',
  'manifest',
  'tampered',
  'delayMs',
  'packageBytes',
  'chunkDelayMs',
] as const;
/** Every field is read and checked by `parseRelease`, in its own words. */
const ReleaseBody = refusedAs(
  Type.Union([
    Body(Object.fromEntries(ReleaseFields.map((key) => [key, Type.Unknown()]))),
    Type.Null(),
    Type.Undefined(),
  ]),
  'Expected a JSON object',
);
const ReleaseReply = Type.Object({
  versionCode: Type.Integer(),
  versionName: Type.String(),
  mandatory: Type.Boolean(),
  minSupportedVersionCode: Type.Integer(),
  notes: Type.String(),
  manifest: Type.String(),
  tampered: Type.Boolean(),
  delayMs: Type.Integer(),
  packageBytes: Type.Integer(),
  chunkDelayMs: Type.Integer(),
  fileName: Type.String(),
  sha256: Type.String(),
  size: Type.Integer(),
});

export async function updateRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  let release = releaseFromSettings(ctx);
  let pkg = preparePackage(ctx, release);

  const manifestOf = (origin: string): UpdateManifestReply => {
    const apkUrl = `${origin}/app/${pkg.fileName}`;
    return {
      versionCode: release.versionCode,
      versionName: release.versionName,
      apkUrl,
      sha256: pkg.sha256,
      mandatory: release.mandatory,
      minSupportedVersionCode: release.minSupportedVersionCode,
      notes: release.notes,
      apks: {
        'arm64-v8a': { url: apkUrl, sha256: pkg.sha256 },
        'armeabi-v7a': { url: apkUrl, sha256: pkg.sha256 },
      },
    };
  };

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // The manifest answers JSON, or in its failure modes a 404 or a page that is not JSON.
  typed.get(UPDATE_MANIFEST_PATH, { schema: {}, config: { reply: ManifestReply } }, async (_req, reply) => {
    const origin = originOf(ctx, app);
    reply.header('Cache-Control', 'no-store');
    switch (release.manifest) {
      case 'missing':
        return reply.code(404).type('text/plain; charset=utf-8').send('No manifest here.');
      case 'not-json':
        return reply.type('text/html; charset=utf-8').send('<html><body>Maintenance</body></html>');
      case 'slow':
        await pause(release.delayMs);
        return reply.send(manifestOf(origin));
      default:
        return reply.send(manifestOf(origin));
    }
  });

  // The package's bytes.
  typed.get(
    '/app/:file',
    { schema: { params: Type.Object({ file: Type.String() }) }, validatorCompiler: refusingValidator },
    async (req, reply) => {
      const { file } = req.params;
      if (file !== pkg.fileName) throw notFound('No such package.');
      const served = pkg;
      const { tampered, chunkDelayMs } = release;
      const bytes = fs.readFileSync(served.file);
      // Same length, one byte different: only the digest check can tell.
      if (tampered) bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
      const body =
        chunkDelayMs > 0
          ? Readable.from(
              (async function* parts() {
                for (let at = 0; at < bytes.length; at += CHUNK) {
                  if (at > 0) await pause(chunkDelayMs);
                  yield bytes.subarray(at, at + CHUNK);
                }
              })(),
            )
          : bytes;
      return reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Length', String(served.size))
        .header('Content-Disposition', `attachment; filename="${served.fileName}"`)
        .header('Cache-Control', 'no-store')
        .send(body);
    },
  );

  // Lets end-to-end tests publish a release; exists only in fixture mode.
  if (ctx.settings.fixtureMode) {
    typed.post(
      '/app/test/release',
      { schema: { body: ReleaseBody }, validatorCompiler: refusingValidator, config: { reply: ReleaseReply } },
      async (req) => {
        release = parseRelease(req.body ?? {}, releaseFromSettings(ctx));
        pkg = preparePackage(ctx, release);
        return { ...release, fileName: pkg.fileName, sha256: pkg.sha256, size: pkg.size };
      },
    );
  }
}
