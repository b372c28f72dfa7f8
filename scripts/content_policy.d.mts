// Types of content_policy.mjs, for the two build configurations.
export function originOf(url: string): string | null;
export function pictureOrigins(env: Record<string, string>): string[];
export function standInOrigins(mode: string, env: Record<string, string>): string[];
