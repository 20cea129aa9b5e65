import type { Db } from './db';

/** A one- or two-character piece as the day counts keep it (see the schema's `search_piece_days`). */
export interface SearchPiece {
  /** 0: a piece of name, account number or NIN with a character other than a digit; 1: digits from those or a phone. */
  kind: 0 | 1;
  piece: string;
}

export interface PieceSearch {
  piece: SearchPiece;
  /** The live deals of the bucket (over `deals d`), and the exact search rule (over `customers c`). */
  where: string;
  rule: string;
  params: Record<string, string>;
  /** The first and last day (the first ten characters of a paid-up date) the bucket can reach, when it is bounded. */
  fromDay?: string;
  toDay?: string;
  direction: 'ASC' | 'DESC';
  offset: number;
  limit: number;
}

/** The first text past every text that starts with `prefix`. */
function pastPrefix(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/**
 * The matches of a one- or two-character search in a bucket, in the list's order: counted from the pieces' day
 * counts, except on the bucket's edge days (which it may cover in part), and read day by day from the first day the
 * page reaches. Every row returned and every edge count is held to the exact rule.
 */
export function pieceSearch(db: Db, search: PieceSearch): { total: number; ids: number[] } {
  const { piece, direction } = search;
  const bounds = [
    search.fromDay !== undefined ? 'day >= @fromDay' : '',
    search.toDay !== undefined ? 'day <= @toDay' : '',
  ]
    .filter(Boolean)
    .map((c) => ` AND ${c}`)
    .join('');
  const days = db
    .prepare(
      `SELECT day, n FROM search_piece_days WHERE kind = @kind AND piece = @piece AND n > 0${bounds}
       ORDER BY day ${direction}`,
    )
    .all({
      kind: piece.kind,
      piece: piece.piece,
      ...(search.fromDay !== undefined ? { fromDay: search.fromDay } : {}),
      ...(search.toDay !== undefined ? { toDay: search.toDay } : {}),
    }) as { day: string; n: number }[];

  // The rows of one day; the range lets the live index find the day, the prefix test keeps it to that day alone.
  const ofDay = `FROM deals d INDEXED BY deals_live_next CROSS JOIN customers c
    WHERE ${search.where} AND c.id = d.customer_id
      AND d.nextpaymentdate >= @day AND d.nextpaymentdate < @dayEnd AND substr(d.nextpaymentdate, 1, 10) = @day
      AND ${search.rule}`;
  const countDay = db.prepare(`SELECT COUNT(*) ${ofDay}`).pluck();
  const readDay = db
    .prepare(
      `SELECT d.customer_id ${ofDay}
       ORDER BY d.nextpaymentdate ${direction}, d.customer_id ASC LIMIT @take OFFSET @skip`,
    )
    .pluck();
  const dayParams = (day: string) => ({ ...search.params, day, dayEnd: day === '' ? '\u0001' : pastPrefix(day) });

  const counted = days.map(({ day, n }) => {
    const edge = day === search.fromDay || day === search.toDay || day.length !== 10;
    return { day, n: edge ? (countDay.get(dayParams(day)) as number) : n };
  });
  const total = counted.reduce((sum, d) => sum + d.n, 0);

  const ids: number[] = [];
  let skip = search.offset;
  for (const { day, n } of counted) {
    if (ids.length >= search.limit) break;
    if (n === 0) continue;
    if (skip >= n) {
      skip -= n;
      continue;
    }
    const take = search.limit - ids.length;
    ids.push(...(readDay.all({ ...dayParams(day), take, skip }) as number[]));
    skip = 0;
  }
  return { total, ids };
}
