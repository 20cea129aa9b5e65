import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, requireObject } from '../http';
import { toInventoryItem, type InventoryRow } from '../records';
import { signedIn } from './define';

export function inventoryRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  signedIn(app, ctx, 'POST', '/inventory/getInventoryItemDetails', (req) => {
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
  });
}
