// Every generated definition file, for tests that sweep all message types.
import type { DescEnum, DescFile, DescMessage } from '@bufbuild/protobuf';
import { nestedTypes } from '@bufbuild/protobuf/reflect';

const modules = import.meta.glob<Record<string, unknown>>('./gen/**/*_pb.ts', { eager: true });

function isFile(value: unknown): value is DescFile {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'file';
}

/** Generated files keyed by their definition path without extension ("cpme_mobile/common/kivbase"). */
export const generatedFiles: ReadonlyMap<string, DescFile> = new Map(
  Object.values(modules)
    .flatMap((mod) => Object.values(mod).filter(isFile))
    .map((file) => [file.name, file] as const),
);

export function messagesOf(file: DescFile): DescMessage[] {
  return [...nestedTypes(file)].filter((t): t is DescMessage => t.kind === 'message');
}

export function enumsOf(file: DescFile): DescEnum[] {
  return [...nestedTypes(file)].filter((t): t is DescEnum => t.kind === 'enum');
}
