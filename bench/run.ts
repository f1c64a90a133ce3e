import { runAppBench, serveBuiltApp, type BenchRow } from './app-bench';

function print(title: string, rows: readonly BenchRow[]): void {
  console.log(`\n${title}`);
  for (const r of rows) {
    const value = r.value >= 100 ? r.value.toFixed(0) : r.value.toFixed(2);
    console.log(`  ${r.name.padEnd(48)} ${value.padStart(10)} ${r.unit}${r.note ? `   (${r.note})` : ''}`);
  }
}

const server = await serveBuiltApp();
try {
  print('App start-up', await runAppBench(server));
} finally {
  await server.close();
}
