/** Alternating runs of an app figure and its baseline, compared by medians. */

export interface Figure {
  figure: string;
  app: number;
  baseline: number;
  unit: string;
  goal: number;
  /** Lower is better: the ratio app / baseline must not exceed the goal. */
  ratio: number;
  note?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function time(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

/** Runs app and baseline in turn, `runs` times each after a warm-up; medians in ms. */
export function alternate(
  app: () => void,
  baseline: () => void,
  runs = 9,
): { app: number; baseline: number } {
  app();
  baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      a.push(time(app));
      b.push(time(baseline));
    } else {
      b.push(time(baseline));
      a.push(time(app));
    }
  }
  return { app: median(a), baseline: median(b) };
}

/**
 * A figure whose measuring failed: printed with the first line of the
 * reason, and never counted as meeting its goal.
 */
export function notMeasured(figure: string, goal: number, error: unknown): Figure {
  const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  return {
    figure,
    app: Number.NaN,
    baseline: Number.NaN,
    unit: '',
    goal,
    ratio: Number.NaN,
    note: `(not measured: ${reason})`,
  };
}
