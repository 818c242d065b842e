// Where a CPU profile's time went: `npx tsx bench/cpu-profile.ts <file.cpuprofile>` prints the
// self time per script and per function, and the busiest scripts of each 50 ms of the profile.
// The main-screen bench writes one with PROFILE=file.
import { readFileSync } from 'node:fs';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface Profile {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  /**
   * Microseconds between samples, paired with `samples` by index: entry i is the time booked to
   * sample i.
   */
  timeDeltas: number[];
}

const file = process.argv[2];
if (!file) throw new Error('usage: tsx bench/cpu-profile.ts <file.cpuprofile>');
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));

const add = (into: Map<string, number>, key: string, micros: number) =>
  into.set(key, (into.get(key) ?? 0) + micros);
/**
 * `||` rather than `??`, because a frame without a URL splits to an empty string, not undefined.
 * Such a frame is listed under its function name in brackets, while a URL ending in `/assets/a.js`
 * gives `a.js`.
 */
const scriptOf = (frame: CallFrame) => frame.url.split('/').at(-1) || `(${frame.functionName})`;
const ms = (micros: number) => (micros / 1000).toFixed(1).padStart(7);
const top = (of: Map<string, number>, count: number) => [...of].sort((a, b) => b[1] - a[1]).slice(0, count);

const byScript = new Map<string, number>();
const byFunction = new Map<string, number>();
const windows = new Map<number, Map<string, number>>();
let at = 0;
profile.samples.forEach((id, index) => {
  const micros = profile.timeDeltas[index] ?? 0;
  // The clock moves on before the window is chosen, so a sample's whole delta lands in the window
  // where it ends, even if it began in the one before.
  at += micros;
  const frame = frames.get(id)!;
  const script = scriptOf(frame);
  add(byScript, script, micros);
  add(
    byFunction,
    `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber}:${frame.columnNumber}`,
    micros,
  );
  // Windows are keyed by their start in ms: at 120,000 µs the division floors to 2, which gives
  // key 100, covering 100 to 150 ms. A window in which no sample ends gets no entry and so no
  // output row.
  const window = Math.floor(at / 50_000) * 50;
  if (!windows.has(window)) windows.set(window, new Map());
  add(windows.get(window)!, script, micros);
});

console.log(`${ms(at)} ms in all`);
console.log('self time per script:');
for (const [script, micros] of top(byScript, 25)) console.log(`${ms(micros)}  ${script}`);
console.log('self time per function:');
for (const [name, micros] of top(byFunction, 25)) console.log(`${ms(micros)}  ${name}`);
console.log('busiest scripts of each 50 ms:');
for (const [window, scripts] of [...windows].sort((a, b) => a[0] - b[0]))
  console.log(
    `${String(window).padStart(6)}  ${top(scripts, 4)
      .map(([script, micros]) => `${script} ${(micros / 1000).toFixed(0)}`)
      .join(', ')}`,
  );
