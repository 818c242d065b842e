/**
 * A minimal benchmark harness: each case runs a few times and prints min/median/max. A case
 * that fails is reported and the run goes on with the next; the process then exits non-zero.
 */
export interface BenchCase {
  name: string;
  /** Runs the work once; the harness times the whole call. */
  run: () => void | Promise<void>;
  /** Timed runs after a warm-up; 0: the case runs once and prints its own figures. */
  runs?: number;
}

const cases: BenchCase[] = [];

export function bench(name: string, run: BenchCase['run'], runs = 7): void {
  cases.push({ name, run, runs });
}

/**
 * A case that needs running services: `start` runs on the first call and `stop` after the
 * harness's last one (a warm-up and `runs` timed runs), so a filtered run starts only what it
 * times and the process can end. `work` learns whether it is the warm-up.
 */
export function benchWithRig<Rig>(
  name: string,
  start: () => Promise<Rig>,
  stop: (rig: Rig) => Promise<unknown>,
  work: (rig: Rig, firstRun: boolean) => Promise<unknown>,
  runs = 7,
): void {
  let rig: Promise<Rig> | undefined;
  let calls = 0;
  const end = async () => {
    const open = rig;
    rig = undefined;
    calls = 0;
    if (open) await stop(await open);
  };
  bench(
    name,
    async () => {
      rig ??= start();
      try {
        await work(await rig, calls === 0);
      } catch (error) {
        await end().catch(() => undefined);
        throw error;
      }
      if (++calls === runs + 1) await end();
    },
    runs,
  );
}

/** "min 1.20 ms  median 1.50 ms  max 2.00 ms" of the samples (ms). */
export function spread(samples: readonly number[], digits = 2): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (n: number | undefined) => `${(n ?? Number.NaN).toFixed(digits)} ms`;
  return `min ${at(sorted[0])}  median ${at(median(sorted))}  max ${at(sorted.at(-1))}`;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** "1.23×" : how many times the baseline's median the project's is. */
export function ratio(project: readonly number[], baseline: readonly number[]): string {
  return `${(median(project) / median(baseline)).toFixed(2)}×`;
}

export async function runAll(filter?: string): Promise<void> {
  const selected = cases.filter((c) => !filter || c.name.includes(filter));
  const failed: string[] = [];
  for (const c of selected) {
    try {
      if (c.runs === 0) {
        console.log(c.name);
        await c.run();
        continue;
      }
      await c.run(); // warm-up
      const times: number[] = [];
      for (let i = 0; i < (c.runs ?? 7); i++) {
        const start = performance.now();
        await c.run();
        times.push(performance.now() - start);
      }
      console.log(`${c.name.padEnd(56)} ${spread(times)}`);
    } catch (error) {
      failed.push(c.name);
      console.log(`${c.name.padEnd(56)} FAILED: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failed.length > 0) {
    console.log(`\n${failed.length} of ${selected.length} cases failed: ${failed.join('; ')}`);
    process.exitCode = 1;
  }
}
