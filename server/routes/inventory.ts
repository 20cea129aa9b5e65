import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, conflict, requireObject, textField } from '../http';
import { toInventoryItem, type InventoryRow } from '../records';
import { iso } from '../time';
import { signedIn } from './define';
import { Body, OfType, Text } from './schema';

/** The brands the shop stocks, as stored. */
export const STOCKED_BRANDS = ['Tecno', 'Infinix', 'Itel'] as const;
const MODEL_MAX = 60;

export function inventoryRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  signedIn(
    app,
    ctx,
    'POST',
    '/inventory/getInventoryItemDetails',
    (req) => {
      const body = requireObject(req.body);
      if (body.findall === true) {
        const rows = db.prepare('SELECT * FROM inventory ORDER BY created_at DESC, id DESC').all() as InventoryRow[];
        return rows.map(toInventoryItem);
      }
      const imei =
        typeof body.IMEI === 'string' ? body.IMEI.trim() : typeof body.IMEI === 'number' ? String(body.IMEI) : '';
      if (!imei) throw badRequest('Send IMEI, or findall true for the whole stock.');
      const row = db.prepare('SELECT * FROM inventory WHERE serialnumber = ?').get(imei) as InventoryRow | undefined;
      // A phone that is not in stock answers JSON null; a given-out phone always reads "DEPLOYED".
      if (!row) return null;
      const item = toInventoryItem(row);
      return item.deploymentstatus.toUpperCase() === 'DEPLOYED' ? { ...item, deploymentstatus: 'DEPLOYED' } : item;
    },
    {
      schema: { body: Body({ IMEI: OfType(['string', 'number'], 'Send IMEI, or findall true for the whole stock.') }) },
    },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/inventory/addInventoryItem',
    (req) => {
      const body = requireObject(req.body);
      const brandText = textField(body, 'devicemodel').trim().toUpperCase();
      const brand = STOCKED_BRANDS.find((b) => b.toUpperCase() === brandText);
      if (!brand) throw badRequest('Choose the brand: Tecno, Infinix or Itel.', 'BRAND_INVALID');
      const model = textField(body, 'devicename').trim();
      if (!model) throw badRequest("Enter the phone's model.", 'MODEL_REQUIRED');
      if (model.length > MODEL_MAX)
        throw badRequest(`The model name is longer than ${MODEL_MAX} characters.`, 'MODEL_TOO_LONG');
      const imei = typeof body.serialnumber === 'string' ? body.serialnumber.trim() : '';
      if (!/^\d{15}$/.test(imei)) throw badRequest('The IMEI must be exactly 15 digits.', 'IMEI_INVALID');
      const duplicate = () => conflict(`The IMEI ${imei} is already in stock.`, 'IMEI_DUPLICATE');
      if (db.prepare('SELECT 1 FROM inventory WHERE serialnumber = ?').get(imei)) throw duplicate();
      const now = iso(ctx.now());
      let id: number;
      try {
        id = Number(
          db
            .prepare(
              `INSERT INTO inventory (name, manufacturer, serialnumber, deploymentstatus, created_at, updated_at)
             VALUES (?, ?, ?, 'IN_SHOP', ?, ?)`,
            )
            .run(model, brand, imei, now, now).lastInsertRowid,
        );
      } catch (error) {
        // Two adds of one IMEI racing each other: the unique key settles it.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw duplicate();
        throw error;
      }
      const row = db.prepare('SELECT * FROM inventory WHERE id = ?').get(id) as InventoryRow;
      return { message: `${brand} ${model} added to the stock.`, item: toInventoryItem(row) };
    },
    { schema: { body: Body({ devicemodel: Text('devicemodel'), devicename: Text('devicename') }) } },
  );
}
