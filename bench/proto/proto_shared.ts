// What the Chromium side of the wire message benchmark offers the Node side.

export interface ProtoCaseInfo {
  name: string;
  bytes: number;
}

export interface ProtoBench {
  /** Reads the baseline's types (protobufjs JSON of the same .proto files); names the cases. */
  prepare(protobufjsJson: unknown): ProtoCaseInfo[];
  /** Milliseconds of `count` decodes of case `index`, by the module or by protobufjs. */
  decode(index: number, which: 'ours' | 'theirs', count: number): number;
}
