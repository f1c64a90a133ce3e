/*
 * Runs the benches strictly one after another and prints each result before the next one starts,
 * so their timings do not compete for the processor. A bench that throws ends the run there,
 * leaving the earlier tables printed.
 */
import { runAppBench, type BenchRow } from './app-bench';
import { printGoals } from './goals';
import { id3Goals, runId3Bench } from './id3-bench';
import { runPlayerBench } from './player-bench';
import { runSearchBench } from './search-bench';

function print(title: string, rows: readonly BenchRow[]): void {
  console.log(`\n${title}`);
  for (const r of rows) {
    // From 100 up decimals are dropped, so 250.4 prints as 250 while 8.256 prints as 8.26.
    const value = r.value >= 100 ? r.value.toFixed(0) : r.value.toFixed(2);
    console.log(
      `  ${r.name.padEnd(52)} ${value.padStart(10)} ${r.unit}${r.note ? `   (${r.note})` : ''}`,
    );
  }
}

printGoals('First screen', await runAppBench());

const player = await runPlayerBench();
print('Player screen', player.rows);
printGoals('Player screen goals', player.goals);

const id3 = await runId3Bench();
print(
  'readPicture throughput (whole file)',
  id3.map((r) => ({
    name: `${r.file}: ${r.reader}`,
    value: r.mbPerSecond,
    unit: 'MB/s',
  })),
);
printGoals('ID3 reader goal', id3Goals(id3));

print(
  'Activity search, 1,000 activities x 50 keywords',
  runSearchBench().map((r) => ({ name: r.name, value: r.msPerKeystroke, unit: 'ms/keystroke' })),
);
