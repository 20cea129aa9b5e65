import { FIXTURE_SHOP_STOCK } from './fixtures';
import { PHONE_MODELS } from './names';
import { deviceSnapshot } from './records';
import type { SeedBook } from './seedBook';
import type { Timeline } from './seedDeals';
import { DAY, HOUR, iso } from './time';

type Model = (typeof PHONE_MODELS)[number];

interface ItemFields {
  createdAt: number;
  deploymentstatus: string;
  deploymentdate?: number;
  payg?: string | null;
  status?: string | null;
}

/** A customer's phone: the stock item, the tag its lock service knows it by, and how it stood in the shop. */
export interface CustomerPhone {
  id: number;
  serialnumber: string;
  lockTag: string | null;
  /** Whether the tag reached the stock item and the deal. */
  synced: boolean;
  snapshot: string;
}

/** Writes stock items and what the lock service knows of them; statements are prepared once for the book. */
export function stockWriter(book: SeedBook) {
  const { db, rng, now } = book;
  const insertItem = db.prepare(
    `INSERT INTO inventory (name, manufacturer, serialnumber, deploymentstatus, deploymentdate, payg, status, created_at, updated_at)
     VALUES (@name, @manufacturer, @serialnumber, @deploymentstatus, @deploymentdate, @payg, @status, @created_at, @updated_at)`,
  );
  const insertLock = db.prepare(
    `INSERT INTO device_locks (serialnumber, payg, enrolled, enrolled_at, locked, last_sync_at, removed_at)
     VALUES (@serialnumber, @payg, @enrolled, @enrolled_at, @locked, @last_sync_at, @removed_at)`,
  );

  const addItem = (model: Model, fields: ItemFields) => {
    const record = {
      name: model.model,
      manufacturer: model.manufacturer,
      serialnumber: book.imei(model.manufacturer),
      deploymentstatus: fields.deploymentstatus,
      deploymentdate: fields.deploymentdate === undefined ? null : iso(fields.deploymentdate),
      payg: fields.payg ?? null,
      status: fields.status ?? null,
      created_at: iso(fields.createdAt),
      updated_at: iso(fields.deploymentdate ?? fields.createdAt),
    };
    const id = Number(insertItem.run(record).lastInsertRowid);
    return { id, ...record };
  };

  return {
    /** The phone of a deal, enrolled at the lock service once handed over. */
    customerPhone(model: Model, timeline: Timeline, personCreatedAt: number): CustomerPhone {
      const { deployed, locked, removed, start } = timeline;
      const enrolled = deployed;
      const lockTag = enrolled ? book.tag() : null;
      const synced = enrolled && timeline.paygMode === 'synced';
      const stockAge = rng.int(1, 60) * DAY;
      const item = addItem(model, {
        createdAt: Math.min(start, personCreatedAt) - stockAge,
        deploymentstatus: deployed ? 'DEPLOYED' : 'IN_SHOP',
        deploymentdate: deployed ? start : undefined,
        payg: synced ? lockTag : null,
        status: enrolled ? (removed ? 'UNLOCKED' : locked ? 'LOCKED' : 'ACTIVE') : null,
      });
      if (enrolled) {
        insertLock.run({
          serialnumber: item.serialnumber,
          payg: lockTag,
          enrolled: 1,
          enrolled_at: iso(start),
          locked: locked ? 1 : 0,
          last_sync_at: iso(Math.min(now, start + DAY)),
          removed_at: removed ? iso(timeline.next ?? now) : null,
        });
      }
      // The phone as it stood in the shop when the customer applied.
      const snapshot = deviceSnapshot({ ...item, deploymentstatus: 'IN_SHOP', payg: null, status: null });
      return { id: item.id, serialnumber: item.serialnumber, lockTag, synced, snapshot };
    },

    /** Phones waiting in the shop, of several ages. */
    shopStock() {
      const { options } = book;
      const count =
        options.shopStock ??
        (options.fixtures ? FIXTURE_SHOP_STOCK : Math.max(10, Math.round(options.customers * 0.1)));
      for (let i = 0; i < count; i++) {
        addItem(PHONE_MODELS[i % PHONE_MODELS.length], {
          createdAt: now - Math.round(rng.next() ** 1.5 * 120 * DAY) - HOUR,
          deploymentstatus: 'IN_SHOP',
        });
      }
    },
  };
}
