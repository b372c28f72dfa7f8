// Opening external links for scripts (the "Scheme" command).
import type { MorviResult } from '#/morvi/core/morvi_result';

export interface IMorviScheme {
  launch(uri: string): Promise<MorviResult>;
}
