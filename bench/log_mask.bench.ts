// The log masker, which every record passes through: its cost must grow with the text, not with
// its square. Masking 400 KB of hyphenated text against 40 KB of it should take about ten times as
// long, the two run by run; a record of ordinary log text with secrets in it is measured beside.
import { maskSecrets } from '../src/base/logger/log_mask';
import { type BenchFigure, interleaved, sample, timed } from './bench_kit';

const RUNS = 30;
const WARM_UPS = 2;

export default async function (): Promise<BenchFigure[]> {
  const small = 'a-'.repeat(20_000);
  const large = 'a-'.repeat(200_000);
  const record =
    `{"head":{"kivToken":"${'f3a9'.repeat(32)}","userId":"1"},"Cookie":"uin=o1; skey=@a",` +
    `"body":"验证码为493021，卡号6222020200112233446"} `;
  const records = record.repeat(200);
  const runs = await interleaved(RUNS, WARM_UPS, {
    large: () => timed(() => maskSecrets(large)),
    small: () => timed(() => maskSecrets(small)),
    record: () => timed(() => maskSecrets(records)),
  });
  return [
    {
      name: 'mask 400 KB of "a-"',
      ...sample(runs.large),
      unit: 'ms',
      baseline: { name: 'mask 40 KB of "a-"', ...sample(runs.small) },
      aim: 'ratio about 10 (linear)',
    },
    { name: 'mask a 40 KB record of keyed secrets', ...sample(runs.record), unit: 'ms' },
  ];
}
