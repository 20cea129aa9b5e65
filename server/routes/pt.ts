/*
 * Enrols a phone by its IMEI and gives it a PAYG tag. The lock row decides the path: an enrolled
 * phone is answered at once, an existing row that is not enrolled is switched on, and an unknown
 * phone gets a new row. The stock item is then marked active and, where an approved customer holds
 * it, deployed. These writes share one transaction, so the lock and the stock item cannot disagree
 * after a failure.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ALREADY_ENROLLED_CODE, ENROLLED_CODE, type EnrolResult } from '../../contract';
import { badRequest } from '../http';
import { iso } from '../time';
import { signedIn, type RouteDeps } from './define';
import { Body, OfType, replyOf, Type } from './schema';

const IMEI_PATTERN = /^\d{15}$/;

const EnrolReply = replyOf<EnrolResult>()(Type.Object({ code: Type.Integer(), message: Type.String() }));

/** Stands in for the remote lock service: it knows a phone once enrolled and hands it a PAYG tag. */
export async function lockServiceRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const { db } = ctx;
  const lockOf = db.prepare<[string], { enrolled: number }>('SELECT enrolled FROM device_locks WHERE serialnumber = ?');
  const tagTaken = db.prepare<[string]>('SELECT 1 FROM device_locks WHERE payg = ?');
  // COALESCE keeps a tag the row already has, so the fresh one is stored only where there was
  // none.
  const enrolAgain = db.prepare<[string, string, string]>(
    'UPDATE device_locks SET enrolled = 1, enrolled_at = ?, payg = COALESCE(payg, ?) WHERE serialnumber = ?',
  );
  const enrolNew = db.prepare<[string, string, string, string]>(
    `INSERT INTO device_locks (serialnumber, payg, enrolled, enrolled_at, locked, last_sync_at) VALUES (?, ?, 1, ?, 0, ?)`,
  );
  const markActive = db.prepare<[string, string]>(
    `UPDATE inventory SET status = 'ACTIVE', updated_at = ? WHERE serialnumber = ?`,
  );
  // A phone an approved customer already holds leaves the shop once it is enrolled.
  const deployHeld = db.prepare<{ now: string; imei: string }>(
    `UPDATE inventory SET deploymentstatus = 'DEPLOYED', deploymentdate = COALESCE(deploymentdate, @now),
       updated_at = @now
     WHERE serialnumber = @imei AND deploymentstatus = 'IN_SHOP'
       AND id IN (SELECT inventory_id FROM customers WHERE upper(status) = 'APPROVED')`,
  );

  /** A PAYG tag no phone holds yet. */
  const freshTag = () => {
    for (;;) {
      // The upper limit is exclusive, so the number has at most eight digits, and padding fills
      // the rest: 4217 becomes PG00004217. A tag already in use sends the loop round again.
      const tag = `PG${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`;
      if (tagTaken.get(tag) === undefined) return tag;
    }
  };

  signedIn(
    app,
    ctx,
    'POST',
    '/pt/enrollIMEI',
    (req) => {
      const sent = req.body.imeiInfo;
      // Fifteen digits fit exactly in a number, so an IMEI may be sent as one. A leading zero
      // would be lost that way, leaving 14 digits that the pattern refuses.
      const imei = typeof sent === 'string' ? sent.trim() : typeof sent === 'number' ? String(sent) : '';
      if (!IMEI_PATTERN.test(imei)) throw badRequest('imeiInfo must be the 15-digit IMEI of the phone.');
      return db.transaction(() => {
        const lock = lockOf.get(imei);
        // This is a normal reply with its own code, not an error, and it returns before anything
        // is written.
        if (lock?.enrolled) return { code: ALREADY_ENROLLED_CODE, message: 'This IMEI is already enrolled.' };
        const now = iso(ctx.now());
        const tag = freshTag();
        if (lock) enrolAgain.run(now, tag, imei);
        else enrolNew.run(imei, tag, now, now);
        // Both stock updates match by serial number and change nothing when the phone is not in
        // the inventory; the enrolment still stands.
        markActive.run(now, imei);
        deployHeld.run({ now, imei });
        return { code: ENROLLED_CODE, message: 'Enrolled' };
      })();
    },
    {
      schema: {
        body: Body({ imeiInfo: OfType(['string', 'number'], 'imeiInfo must be the 15-digit IMEI of the phone.') }),
        reply: EnrolReply,
      },
    },
  );
}
