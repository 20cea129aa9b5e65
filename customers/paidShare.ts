const numberOr0 = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The paid share of the price, 0 to 1; 0 when there is no price. */
export function paidShare(paid: unknown, price: unknown): number {
  const p = numberOr0(price);
  return p > 0 ? Math.min(numberOr0(paid) / p, 1) : 0;
}

/**
 * The paid share in whole per cent, rounded down, worked out on whole numbers: the floor of a floating
 * share (0.29 * 100 is 28.999…) would show one per cent too little.
 */
export function paidPercent(paid: unknown, price: unknown): number {
  const p = numberOr0(price);
  if (!(p > 0)) return 0;
  const scaled = numberOr0(paid) * 100;
  let percent = Math.floor(scaled / p);
  if ((percent + 1) * p <= scaled) percent += 1;
  else if (percent * p > scaled) percent -= 1;
  return Math.max(0, Math.min(100, percent));
}
