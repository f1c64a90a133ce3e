import { runAppBench, type BenchRow } from './app-bench';
import { printGoals } from './goals';
import { runId3Bench } from './id3-bench';
import { runPlayerBench } from './player-bench';
import { runSearchBench } from './search-bench';

function print(title: string, rows: readonly BenchRow[]): void {
  console.log(`\n${title}`);
  for (const r of rows) {
    const value = r.value >= 100 ? r.value.toFixed(0) : r.value.toFixed(2);
    console.log(
      `  ${r.name.padEnd(52)} ${value.padStart(10)} ${r.unit}${r.note ? `   (${r.note})` : ''}`,
    );
  }
}

printGoals('First screen', await runAppBench());

print('Player screen', await runPlayerBench());

print(
  'readPicture throughput (whole file)',
  (await runId3Bench()).map((r) => ({
    name: `${r.file}: ${r.reader}`,
    value: r.mbPerSecond,
    unit: 'MB/s',
  })),
);

print(
  'Activity search, 1,000 activities x 50 keywords',
  runSearchBench().map((r) => ({ name: r.name, value: r.msPerKeystroke, unit: 'ms/keystroke' })),
);
