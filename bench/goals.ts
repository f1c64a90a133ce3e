import type { Page } from 'playwright-core';

/** One figure of the speed and size goals: a measured value next to what it is measured against. */
export interface GoalRow {
  /** What is compared, e.g. "first dashboard paint / blank page". */
  readonly figure: string;
  readonly value: number;
  /** "x" for ratios, else the unit of an absolute figure ("KB", "%", "ms"). */
  readonly unit: string;
  /** The measured values behind a ratio, e.g. "412 ms vs 96 ms". */
  readonly anchor: string;
  /** Met when the value is at most (or at least) this. */
  readonly goal: { readonly at: 'most' | 'least'; readonly value: number };
  /** Conditions of the measurement, e.g. "CPU 4x". */
  readonly note?: string;
}

/** Whether a row meets its goal. */
function met(row: GoalRow): boolean {
  return row.goal.at === 'most' ? row.value <= row.goal.value : row.value >= row.goal.value;
}

const format = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(2));

/** Prints goal rows as a table, each with its anchor and a line saying whether it is met. */
export function printGoals(title: string, rows: readonly GoalRow[]): void {
  console.log(`\n${title}`);
  for (const row of rows) {
    const goal = `${row.goal.at === 'most' ? '<=' : '>='} ${format(row.goal.value)}${row.unit}`;
    console.log(
      `  ${row.figure.padEnd(60)} ${(format(row.value) + row.unit).padStart(10)}   goal ${goal.padEnd(10)} ${met(row) ? 'met' : 'NOT MET'}`,
    );
    console.log(`  ${''.padEnd(60)} ${row.anchor}${row.note ? `; ${row.note}` : ''}`);
  }
}

/** The phone the speed goals stand for: the page's CPU slowed down `rate` times. */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
