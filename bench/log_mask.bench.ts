// The log masker, which every record passes through: its cost must grow with the text, not with
// its square. Masking 400 KB of hyphenated text against 40 KB of it should take about ten times as
// long; a record of ordinary log text with secrets in it is measured beside.
import { maskSecrets } from '../src/base/logger/log_mask';
import { type BenchFigure, median, timeRuns } from './bench_kit';

async function msPerMask(text: string, runs: number): Promise<number> {
  maskSecrets(text); // warm up
  return median(await timeRuns(runs, () => maskSecrets(text)));
}

export default async function (): Promise<BenchFigure[]> {
  const small = 'a-'.repeat(20_000);
  const large = 'a-'.repeat(200_000);
  const record =
    `{"head":{"kivToken":"${'f3a9'.repeat(32)}","userId":"1"},"Cookie":"uin=o1; skey=@a",` +
    `"body":"验证码为493021，卡号6222020200112233446"} `;
  const smallMs = await msPerMask(small, 15);
  const largeMs = await msPerMask(large, 7);
  return [
    {
      name: 'mask 400 KB of "a-"',
      value: largeMs,
      unit: 'ms',
      baseline: { name: 'mask 40 KB of "a-"', value: smallMs },
      aim: 'ratio about 10 (linear)',
    },
    {
      name: 'mask a 40 KB record of keyed secrets',
      value: await msPerMask(record.repeat(200), 15),
      unit: 'ms',
    },
  ];
}
