// Fails when files of src/ import each other in a circle (static imports and re-exports, types
// included). Run by `npm run lint`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(import.meta.dirname, '..', 'src');
/**
 * Takes relative specifiers only: group 1 from imports and exports with "from", group 2 from bare
 * imports such as import './x'. The part before "from" may span lines but no quote, so
 * import('./x') does not match.
 */
const SPECIFIER =
  /^\s*(?:import|export)\b[^'"]*?\bfrom\s*['"](\.[^'"]+)['"]|^\s*import\s*['"](\.[^'"]+)['"]/gm;
/**
 * Tried in order. The empty one comes first for specifiers that carry their extension; a folder
 * fails the isFile test and goes on to its index file.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  // A query such as "?url" is cut off first, as it is no part of the file's name.
  const base = resolve(dirname(from), specifier.split('?')[0] ?? specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (statSync(candidate, { throwIfNoEntry: false })?.isFile()) return candidate;
  }
  return undefined;
}

/** Strongly connected groups of more than one file (or a file importing itself). */
export function importCycles(files: readonly string[]): string[][] {
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const match of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? '');
      // Stylesheets, media and unresolved specifiers add no edge.
      if (target && /\.tsx?$/.test(target)) targets.push(target);
    }
    edges.set(file, targets);
  }
  // Tarjan's algorithm, iteratively over the file graph.
  let counter = 0;
  // index numbers files as they are first reached; low is the smallest index known to be reachable
  // from a file within its unfinished group.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (start: string) => {
    // An explicit stack instead of recursion, so a long import chain cannot overflow the call
    // stack. next is the import to resume at.
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      // A target outside the given files has no entry and counts as importing nothing.
      const targets = edges.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++]!;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          // Only files still on the stack may lower the value; others belong to a group already
          // closed. With a, b, c numbered 0, 1, 2 and c importing a, c's low becomes 0.
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      // After the pop the top frame is the importer, which takes over what its import could reach:
      // 0 passes from c to b to a.
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      // Equal values mark the first file reached of a group; everything above it on the stack
      // belongs to it.
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfImport = (edges.get(frame.node) ?? []).includes(frame.node);
        // Popping yields the last file reached first, so the reversal restores the order of
        // discovery.
        if (group.length > 1 || selfImport) cycles.push(group.reverse());
      }
    }
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

// Scans src/ only when run as a script; importing importCycles, as its test does, must not exit
// the process.
if (import.meta.filename === process.argv[1]) {
  const cycles = importCycles(sourceFiles(SRC));
  if (cycles.length > 0) {
    console.error(`${cycles.length} import cycle(s) in src/:`);
    for (const group of cycles) {
      console.error(`  ${group.map((f) => relative(SRC, f)).join(' -> ')}`);
    }
    process.exit(1);
  }
  console.log('No import cycles in src/.');
}
