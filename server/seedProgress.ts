/** Where seeding progress goes: a bar that redraws itself on a terminal, a line per tenth elsewhere (logs, CI). */
export function progressPrinter(
  what: string,
  out: { isTTY?: boolean; write(text: string): unknown } = process.stdout,
): (done: number, total: number) => void {
  // Starts below zero so that the first report, at tenth 0, still prints.
  let lastTenth = -1;
  let finished = false;
  return (done, total) => {
    if (finished || total <= 0) return;
    // Capped at 1 because a done above total would make width - filled negative, and repeat throws
    // on that.
    const share = Math.min(1, done / total);
    const counts = `${done.toLocaleString('en-US')} / ${total.toLocaleString('en-US')} ${what}`;
    if (out.isTTY) {
      const width = 30;
      const filled = Math.round(share * width);
      out.write(
        `\r  [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${String(Math.floor(share * 100)).padStart(3)}%  ${counts}`,
      );
      if (done >= total) out.write('\n');
    } else {
      // Rounded down: 250 of 1000 gives tenth 2, printed as 20% beside the exact counts, and 290
      // then prints nothing.
      const tenth = Math.floor(share * 10);
      if (tenth > lastTenth) {
        lastTenth = tenth;
        out.write(`  seeding ${tenth * 10}%  ${counts}\n`);
      }
    }
    if (done >= total) finished = true;
  };
}
