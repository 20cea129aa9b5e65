// The photo store, at the addresses of the cloud storage API its SDK calls.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ALLOWED_IMAGE_TYPES, imageFileName, imageTypeOf, type ObjectMeta } from '../objectStore';
import { badRequest, notFound, Refusal } from '../http';
import { photoUploader } from '../guard';
import type { RouteDeps } from './define';
import { Body, refusingValidator, Type, type Static } from './schema';

/**
 * The cast widens the list to plain strings; otherwise includes would not accept an arbitrary one.
 */
const isImageType = (type: string) => (ALLOWED_IMAGE_TYPES as readonly string[]).includes(type);

/** Splits a multipart/related body into its parts (headers and bytes). */
export function multipartParts(body: Buffer, boundary: string): { headers: Record<string, string>; data: Buffer }[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { headers: Record<string, string>; data: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  // Each pass takes what lies between one delimiter and the next. With boundary b, the body
  // "--b\r\nA: 1\r\n\r\nhi\r\n--b--" has delimiters at 0 and 17; the part runs from 5 to 15 once
  // its last line break is cut, and yields the header a = 1 and the data "hi".
  while (at !== -1) {
    let start = at + delimiter.length;
    // Two dashes after the delimiter mark the end of the whole body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    // A part without a delimiter after it was cut short, so it is dropped rather than returned
    // incomplete.
    if (next === -1) break;
    let part = body.subarray(start, next);
    // The line break before a delimiter belongs to the delimiter. Left in, it would add two bytes
    // to every photo and change its digest.
    if (part.subarray(part.length - 2).toString() === '\r\n') part = part.subarray(0, part.length - 2);
    // A blank line parts headers from data. Where there is none, the whole part counts as data
    // without headers.
    const split = part.indexOf('\r\n\r\n');
    const headerText = split === -1 ? '' : part.subarray(0, split).toString('utf8');
    const headers: Record<string, string> = {};
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      // Names are lower-cased so callers can look them up in one spelling. Lines without a name
      // before the colon are skipped, and a repeated header keeps its last value.
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, data: split === -1 ? part : part.subarray(split + 4) });
    at = next;
  }
  return parts;
}

/** What the SDK reads of a stored photo; the download itself is the photo's bytes. */
const MetaReply = Type.Object({
  name: Type.String(),
  bucket: Type.String(),
  contentType: Type.String(),
  size: Type.String(),
  md5Hash: Type.String(),
  downloadTokens: Type.String(),
  generation: Type.String(),
  metageneration: Type.String(),
  timeCreated: Type.String(),
  updated: Type.String(),
  fullPath: Type.String(),
  kind: Type.Literal('storage#object'),
});
const Bucket = Type.Object({ bucket: Type.String() });
const Download = {
  // The SDK asks for the bytes with alt=media and for the metadata without it.
  querystring: Body({ alt: Type.Unknown() }),
};

function publicMeta(meta: ObjectMeta): Static<typeof MetaReply> {
  // Taking uploadedBy out here keeps the uploader's id from clients; both the upload and the
  // metadata replies pass through this function.
  const { uploadedBy: _uploadedBy, ...shown } = meta;
  return { ...shown, fullPath: meta.name, kind: 'storage#object' };
}

export async function storageRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const limit = ctx.settings.maxUploadBytes;
  const bucketOk = (bucket: string) => bucket === ctx.settings.storageBucket;

  // The registered scope keeps the buffer parsers below to the upload route, so the rest of the
  // app goes on parsing bodies as before.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      ['multipart/related', ...ALLOWED_IMAGE_TYPES],
      { parseAs: 'buffer', bodyLimit: limit + 64 * 1024 },
      (_req, body, done) => done(null, body),
    );

    // As an onRequest hook this runs before Fastify parses the body. The bucket comes first, so a
    // wrong one answers 404 whatever the token. The user set here is what the handler relies on.
    const uploadAllowed = async (req: FastifyRequest<{ Params: Static<typeof Bucket> }>) => {
      const { bucket } = req.params;
      if (!bucketOk(bucket)) throw notFound('No such bucket.');
      req.user = photoUploader(ctx, req);
    };
    // The bucket and the session are checked before the bytes are read.
    const upload = {
      params: Bucket,
      // The object's name travels here or in the metadata part of a multipart upload.
      querystring: Body({ name: Type.Unknown() }),
    };
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
    typed.post(
      '/v0/b/:bucket/o',
      { schema: upload, config: { reply: MetaReply }, validatorCompiler: refusingValidator, onRequest: uploadAllowed },
      async (req, reply) => {
        const uploader = req.user!;
        const query = req.query;
        // Both spellings are kept: media types compare without regard to case, but a boundary is
        // case-sensitive and must be read from the original.
        const rawType = String(req.headers['content-type'] ?? '');
        const contentType = rawType.toLowerCase();
        // A name in the query wins; the one in the metadata part is used only when this is empty.
        let objectPath = typeof query.name === 'string' ? query.name : '';
        let bytes: Buffer;
        let type: string;
        if (contentType.startsWith('multipart/related')) {
          // Accepts the boundary with or without quotes and stops at a quote or semicolon, so
          // later parameters are not taken in.
          const boundary = /boundary="?([^";]+)"?/i.exec(rawType)?.[1];
          if (!boundary || !Buffer.isBuffer(req.body)) throw badRequest('Malformed multipart upload.');
          const parts = multipartParts(req.body, boundary);
          if (parts.length < 2) throw badRequest('A multipart upload needs a metadata part and a data part.');
          let metadata: { name?: unknown; contentType?: unknown } = {};
          try {
            const parsed: unknown = JSON.parse(parts[0].data.toString('utf8'));
            // Valid JSON that is not an object, such as a number, leaves the metadata empty
            // instead of failing here.
            if (parsed !== null && typeof parsed === 'object') metadata = parsed;
          } catch {
            throw badRequest('The metadata part is not JSON.');
          }
          if (!objectPath && typeof metadata.name === 'string') objectPath = metadata.name;
          bytes = parts[1].data;
          // The data part's own header comes before the type in the metadata. Parameters are cut
          // off, so "image/png; x=1" becomes "image/png".
          type = String(parts[1].headers['content-type'] ?? metadata.contentType ?? '')
            .split(';')[0]
            .trim()
            .toLowerCase();
        } else {
          if (!Buffer.isBuffer(req.body)) throw badRequest('Upload an image.');
          bytes = req.body;
          type = contentType.split(';')[0].trim();
        }
        const name = imageFileName(objectPath);
        // Checked only now because the name may have come from the multipart body.
        if (!name) throw badRequest('Photos are stored as images/NAME with a plain file name.', 'BAD_OBJECT_NAME');
        if (bytes.length === 0) throw badRequest('The photo is empty.');
        // The parser allows 64 KiB above the cap for multipart framing and metadata, so the photo
        // alone is measured here.
        if (bytes.length > limit) throw new Refusal(413, 'The photo is too large.', 'TOO_LARGE');
        // The bytes decide, never the declared type: whatever else is sent is refused, so it is never served.
        const stored = isImageType(type) ? imageTypeOf(bytes) : undefined;
        // Two conditions lead here: a declared type that is not on the list, or bytes that are not
        // recognised. A PNG declared as JPEG passes both and is stored as PNG.
        if (!stored) throw new Refusal(415, 'Only JPEG, PNG or WebP photos are accepted.', 'BAD_TYPE');
        // A stored photo is never replaced by someone else; its own uploader may send it again (a retry).
        const existing = ctx.objects.meta(name);
        // A photo stored without an uploader matches nobody's id, so no upload can replace it.
        if (existing && existing.uploadedBy !== uploader.id) {
          throw new Refusal(409, 'A photo with this name is already stored.', 'OBJECT_EXISTS');
        }
        let meta: ObjectMeta;
        try {
          meta = ctx.objects.put(name, bytes, stored, ctx.now(), uploader.id);
        } catch (error) {
          // Only a full disk gets its own answer; any other failure is passed on unchanged.
          if ((error as { code?: unknown }).code === 'ENOSPC') {
            throw new Refusal(
              507,
              'The server has no room to store this photo. Please try again later.',
              'STORAGE_FULL',
            );
          }
          throw error;
        }
        return reply.send(publicMeta(meta));
      },
    );
  });

  // Shared by both download routes. Whatever is wrong with the name, the answer is the same 404 as
  // for a photo that is not there.
  const download = async (objectParam: string, alt: unknown, reply: FastifyReply) => {
    let objectPath = objectParam;
    try {
      // Decodes what is still percent-encoded after routing. A broken sequence such as "%zz" makes
      // decodeURIComponent throw, which becomes the 404 below.
      if (objectPath.includes('%')) objectPath = decodeURIComponent(objectPath);
    } catch {
      throw notFound('No such object.');
    }
    // The name is checked after decoding, so an encoded slash or dot is judged as the character it
    // stands for.
    const name = imageFileName(objectPath);
    if (!name) throw notFound('No such object.');
    // Only the exact value "media" gives the bytes; anything else, or nothing, gives the metadata.
    if (alt === 'media') {
      const found = ctx.objects.read(name);
      if (!found) throw notFound('No such object.');
      return reply
        .header('Content-Type', found.meta.contentType)
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', 'inline')
        .send(found.bytes);
    }
    const meta = ctx.objects.meta(name);
    if (!meta) throw notFound('No such object.');
    return reply.send(publicMeta(meta));
  };

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get(
    '/v0/b/:bucket/o/:object',
    {
      schema: { ...Download, params: Type.Object({ bucket: Type.String(), object: Type.String() }) },
      config: { reply: MetaReply },
      validatorCompiler: refusingValidator,
    },
    async (req, reply) => {
      const { bucket, object } = req.params;
      if (!bucketOk(bucket)) throw notFound('No such bucket.');
      return download(object, req.query.alt, reply);
    },
  );
  // Some clients send the folder slash unencoded.
  typed.get(
    '/v0/b/:bucket/o/images/:file',
    {
      schema: { ...Download, params: Type.Object({ bucket: Type.String(), file: Type.String() }) },
      config: { reply: MetaReply },
      validatorCompiler: refusingValidator,
    },
    async (req, reply) => {
      const { bucket, file } = req.params;
      if (!bucketOk(bucket)) throw notFound('No such bucket.');
      // The folder was matched by the route, so it is put back to give the same path as the
      // encoded form.
      return download(`images/${file}`, req.query.alt, reply);
    },
  );
}
