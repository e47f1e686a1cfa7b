// The functions that took the most in a profile, by their own share (not their callees'): CPU time
// in a .cpuprofile, bytes allocated in a .heapprofile.
// node --import tsx scripts/cpuProfileTop.ts <file> [count]
import { readFileSync } from 'node:fs';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface Node {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
/**
 * The two arrays pair by index: samples[i] is the id of the node that was running, and
 * timeDeltas[i] is its share in microseconds.
 */
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}
/**
 * Children are nested objects here, not ids as in Node, so this tree is walked directly without an
 * index.
 */
interface HeapNode {
  callFrame: CallFrame;
  selfSize: number;
  children: HeapNode[];
}

const [file, count = '5'] = process.argv.slice(2);
const data = JSON.parse(readFileSync(file, 'utf8')) as Profile | { head: HeapNode };

function nameOf(frame: CallFrame): string {
  // The greedy match cuts at the last such folder, and lineNumber counts from zero:
  // /app/server/a.ts with lineNumber 9 gives server/a.ts:10. Frames without a url keep just their
  // name.
  const where = frame.url
    ? `${frame.url.replace(/^.*\/(server|scripts|protocol|node_modules)\//, '$1/')}:${frame.lineNumber + 1}`
    : '';
  return `${frame.functionName || '(anonymous)'} ${where}`.trim();
}

const self = new Map<string, number>();
let total = 0;
const add = (name: string, amount: number) => {
  // One function reached through several call paths has several nodes; keying by name and place
  // adds them into one row.
  self.set(name, (self.get(name) ?? 0) + amount);
  total += amount;
};
// A heap profile has its tree under head; a CPU profile has a flat nodes list instead.
if ('head' in data) {
  const walk = (n: HeapNode) => {
    add(nameOf(n.callFrame), n.selfSize);
    n.children.forEach(walk);
  };
  walk(data.head);
  console.log(`${(total / 1048576).toFixed(1)} MB allocated in the sampled span`);
  for (const [name, bytes] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(count))) {
    console.log(`${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${(bytes / 1048576).toFixed(1).padStart(6)} MB  ${name}`);
  }
} else {
  const byId = new Map(data.nodes.map((n) => [n.id, n]));
  data.samples.forEach((id, i) => add(nameOf(byId.get(id)!.callFrame), data.timeDeltas[i] ?? 0));
  // idle time is the process waiting, not working
  const idle = self.get('(idle)') ?? 0;
  // Shares are taken of busy time: with 10000 us sampled and 4000 idle, a function with 3000 us
  // shows 50.0%, not 30.0%.
  const busy = total - idle;
  console.log(`busy ${(busy / 1000).toFixed(0)} ms of ${(total / 1000).toFixed(0)} ms sampled`);
  for (const [name, us] of [...self]
    .filter(([n]) => n !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(count))) {
    console.log(`${((100 * us) / busy).toFixed(1).padStart(5)}%  ${(us / 1000).toFixed(0).padStart(6)} ms  ${name}`);
  }
}
