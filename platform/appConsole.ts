/** The device's console: the app writes a line there about each refused or unreadable reply, and nowhere else. */
export interface AppConsole {
  warn(...parts: unknown[]): void;
}

export function createWebConsole(target: Pick<Console, 'warn'> = console): AppConsole {
  return {
    warn(...parts) {
      target.warn(...parts);
    },
  } satisfies AppConsole;
}

export interface MemoryConsole extends AppConsole {
  /** Every line written, oldest first, as the parts it was written with. */
  lines: unknown[][];
}

/** Keeps the lines for the test to read instead of printing them into the test run's output. */
export function createMemoryConsole(): MemoryConsole {
  const lines: unknown[][] = [];
  return {
    lines,
    warn(...parts) {
      lines.push(parts);
    },
  } satisfies MemoryConsole;
}
