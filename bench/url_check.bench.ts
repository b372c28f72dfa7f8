// The web-link check of the copyright forms runs on every paste and submission, on the page's own
// thread. Measured: the check the pages use on the 128 characters a link field holds, on texts made
// to make a pattern backtrack, against the pattern with nested label quantifiers on 20 to 26
// characters (its cost doubles with every further letter; at 40 it would hold the page for minutes).
import { hasWebLink, NESTED_LABEL_WEB_LINK } from '../src/pages/copyright/web_link_check';
import { type BenchFigure, interleaved, sample } from './bench_kit';

const RUNS = 20;
const WARM_UPS = 2;
/** The check the pages use is timed over this many calls per run, its single call being too short. */
const CALLS = 200;

const at128 = (text: string) => text.padEnd(128, text).slice(0, 128);
const ADVERSARIAL = {
  'repeated "http://"': at128('http://'),
  'repeated "a:" after the scheme': at128(`http://${'a:'.repeat(61)}`),
  'a label without a top label': at128(`http://${'a'.repeat(121)}`),
};
const NESTED_LENGTHS = [20, 22, 24, 26];

/** Microseconds a call of `fn` takes, over `calls` calls. */
function perCall(fn: () => unknown, calls: number): number {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) fn();
  return ((performance.now() - t0) * 1000) / calls;
}

export default async function (): Promise<BenchFigure[]> {
  const measures: Record<string, () => number> = {};
  for (const [name, text] of Object.entries(ADVERSARIAL))
    measures[name] = () => perCall(() => hasWebLink(text), CALLS);
  for (const n of NESTED_LENGTHS) {
    const text = `http://${'a'.repeat(n - 'http://'.length)}`;
    measures[`nested ${n}`] = () => perCall(() => NESTED_LABEL_WEB_LINK.test(text), 1);
  }
  const runs = await interleaved(RUNS, WARM_UPS, measures);
  const worstNew = Object.keys(ADVERSARIAL).reduce((a, b) =>
    sample(runs[a]).value >= sample(runs[b]).value ? a : b,
  );
  const figures: BenchFigure[] = Object.keys(ADVERSARIAL).map((name) => ({
    name: `link check, 128 characters, ${name}`,
    ...sample(runs[name]),
    unit: 'µs',
  }));
  const nested = NESTED_LENGTHS.map((n) => sample(runs[`nested ${n}`]).value);
  // The growth per character, from the shortest to the longest text measured.
  const growth =
    (nested[nested.length - 1] / nested[0]) ** (1 / (NESTED_LENGTHS.at(-1)! - NESTED_LENGTHS[0]));
  NESTED_LENGTHS.forEach((n, i) =>
    figures.push({
      name: `nested pattern, "http://" and a label, ${n} characters`,
      ...sample(runs[`nested ${n}`]),
      unit: 'µs',
      baseline: { name: `link check, 128 characters, ${worstNew}`, ...sample(runs[worstNew]) },
      note:
        i === NESTED_LENGTHS.length - 1
          ? `(×${growth.toFixed(2)} a character: 40 characters would take about ` +
            `${((nested[i] * growth ** (40 - n)) / 1e6).toFixed(0)} s)`
          : undefined,
    }),
  );
  return figures;
}
