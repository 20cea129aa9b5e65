/*
 * Serves the shop's stock from the inventory table: one route reads it and one adds a phone. The
 * statements are prepared once at registration and shared by the handlers. A lookup returns the
 * whole list, one item or null, while an add checks brand, model and IMEI in that order before it
 * inserts. Rows pass through toInventoryItem on their way out, so both routes answer items of the
 * same shape.
 */
import type { FastifyInstance } from 'fastify';
import type { AddInventoryItemReply, InventoryItem } from '../../contract';
import { badRequest, conflict, textField } from '../http';
import { toInventoryItem, type InventoryRow } from '../records';
import { iso } from '../time';
import { signedIn, type RouteDeps } from './define';
import { InventoryItemReply } from './replies';
import { Body, OfType, OrNull, Text, Type, replyOf } from './schema';

/** The brands the shop stocks, as stored. */
export const STOCKED_BRANDS = ['Tecno', 'Infinix', 'Itel'] as const;
/**
 * Measured on the trimmed text: 60 characters pass, 61 are refused.
 */
const MODEL_MAX = 60;

const ItemsReply = replyOf<InventoryItem | InventoryItem[] | null>()(
  Type.Union([Type.Array(InventoryItemReply), OrNull(InventoryItemReply)]),
);
const AddedReply = replyOf<AddInventoryItemReply>()(Type.Object({ message: Type.String(), item: InventoryItemReply }));

/** The shop's stock: a phone by its IMEI, the whole stock, and phones added to it. */
export async function inventoryRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const { db } = ctx;
  // The id settles the order of rows that share a created_at.
  const wholeStock = db.prepare<[], InventoryRow>('SELECT * FROM inventory ORDER BY created_at DESC, id DESC');
  const byImei = db.prepare<[string], InventoryRow>('SELECT * FROM inventory WHERE serialnumber = ?');
  const byId = db.prepare<[number], InventoryRow>('SELECT * FROM inventory WHERE id = ?');
  // The values go in as model, brand, IMEI, then the same time twice. Swapping the first two would
  // still run, since both are text.
  const addItem = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO inventory (name, manufacturer, serialnumber, deploymentstatus, created_at, updated_at)
     VALUES (?, ?, ?, 'IN_SHOP', ?, ?)`,
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/inventory/getInventoryItemDetails',
    (req) => {
      const body = req.body;
      // Only the boolean true counts, and it wins over an IMEI sent with it.
      if (body.findall === true) return wholeStock.all().map(toInventoryItem);
      // A number becomes text because the query is bound with a string. A missing or blank IMEI
      // ends up empty and is refused below.
      const imei =
        typeof body.IMEI === 'string' ? body.IMEI.trim() : typeof body.IMEI === 'number' ? String(body.IMEI) : '';
      if (!imei) throw badRequest('Send IMEI, or findall true for the whole stock.');
      const row = byImei.get(imei);
      // A phone that is not in stock answers JSON null; a given-out phone always reads "DEPLOYED".
      if (!row) return null;
      const item = toInventoryItem(row);
      // The spread makes a new object, so only the reply changes and the stored status keeps its
      // spelling.
      return item.deploymentstatus.toUpperCase() === 'DEPLOYED' ? { ...item, deploymentstatus: 'DEPLOYED' } : item;
    },
    {
      schema: {
        body: Body({
          IMEI: OfType(['string', 'number'], 'Send IMEI, or findall true for the whole stock.'),
          findall: Type.Unknown(),
        }),
        reply: ItemsReply,
      },
    },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/inventory/addInventoryItem',
    (req) => {
      const body = req.body;
      const brandText = textField(body, 'devicemodel').trim().toUpperCase();
      // Compares in capitals but yields the spelling from the list: " tecno " becomes "TECNO" and
      // finds "Tecno", which is what gets stored.
      const brand = STOCKED_BRANDS.find((b) => b.toUpperCase() === brandText);
      if (!brand) throw badRequest('Choose the brand: Tecno, Infinix or Itel.', 'BRAND_INVALID');
      const model = textField(body, 'devicename').trim();
      if (!model) throw badRequest("Enter the phone's model.", 'MODEL_REQUIRED');
      if (model.length > MODEL_MAX)
        throw badRequest(`The model name is longer than ${MODEL_MAX} characters.`, 'MODEL_TOO_LONG');
      // Unlike the lookup, a number is not converted here; it turns into an empty string and fails
      // the 15-digit test.
      const imei = typeof body.serialnumber === 'string' ? body.serialnumber.trim() : '';
      if (!/^\d{15}$/.test(imei)) throw badRequest('The IMEI must be exactly 15 digits.', 'IMEI_INVALID');
      // Built on demand, because both the check before the insert and the failed insert need the
      // same refusal.
      const duplicate = () => conflict(`The IMEI ${imei} is already in stock.`, 'IMEI_DUPLICATE');
      if (byImei.get(imei)) throw duplicate();
      const now = iso(ctx.now());
      let id: number;
      try {
        id = Number(addItem.run(model, brand, imei, now, now).lastInsertRowid);
      } catch (error) {
        // Two adds of one IMEI racing each other: the unique key settles it.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw duplicate();
        throw error;
      }
      // Reading the row back lets the reply show what the table holds, including columns the
      // insert does not set.
      const row = byId.get(id);
      if (!row) throw new Error(`the stock item ${id} just added cannot be read`);
      return { message: `${brand} ${model} added to the stock.`, item: toInventoryItem(row) };
    },
    {
      schema: {
        body: Body({ devicemodel: Text('devicemodel'), devicename: Text('devicename'), serialnumber: Type.Unknown() }),
        reply: AddedReply,
      },
    },
  );
}
