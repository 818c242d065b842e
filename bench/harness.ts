/** A minimal benchmark harness: each case runs a few times and prints min/median/max. */
export interface BenchCase {
  name: string;
  /** Runs the work once; the harness times the whole call. */
  run: () => void | Promise<void>;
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
  bench(
    name,
    async () => {
      rig ??= start();
      const ready = await rig;
      await work(ready, calls === 0);
      if (++calls === runs + 1) {
        await stop(ready);
        rig = undefined;
        calls = 0;
      }
    },
    runs,
  );
}

function ms(n: number): string {
  return `${n.toFixed(2)} ms`;
}

export async function runAll(filter?: string): Promise<void> {
  const selected = cases.filter((c) => !filter || c.name.includes(filter));
  for (const c of selected) {
    await c.run(); // warm-up
    const times: number[] = [];
    for (let i = 0; i < (c.runs ?? 7); i++) {
      const start = performance.now();
      await c.run();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    console.log(
      `${c.name.padEnd(48)} min ${ms(times[0] ?? 0)}  median ${ms(median)}  max ${ms(times.at(-1) ?? 0)}`,
    );
  }
}
