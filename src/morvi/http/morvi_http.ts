// Fetching script code over HTTP (type-3 codes).

export interface MorviHttpClient {
  loadCode(url: string): Promise<string>;
}

const LOAD_TIMEOUT_MS = 20_000;

export class MorviHttpImpl implements MorviHttpClient {
  /**
   * @param allowedOrigin an origin also accepted over plain http (the stand-in server of debug and
   * test builds); everything else must come over https.
   */
  constructor(private readonly allowedOrigin: string | null = null) {}

  async loadCode(url: string): Promise<string> {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.origin !== this.allowedOrigin)
      throw new Error(`script code only over https: ${url}`);
    const response = await fetch(parsed, { signal: AbortSignal.timeout(LOAD_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`load code ${url}: HTTP ${response.status}`);
    return response.text();
  }
}

export class MorviHttpClientFactory {
  private static client: MorviHttpClient | null = null;

  static install(client: MorviHttpClient | null): void {
    MorviHttpClientFactory.client = client;
  }

  static getHttpClient(): MorviHttpClient {
    const client = MorviHttpClientFactory.client;
    if (!client) throw new Error('MorviHttpClient is null');
    return client;
  }
}
