/**
 * Keeps the platform names as a type and a list, with a guard that narrows strings by exact,
 * case-sensitive match.
 */
export type PlatformName = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux';

export const PLATFORM_NAMES: readonly PlatformName[] = ['android', 'ios', 'web', 'macos', 'windows', 'linux'];

export function isPlatformName(s: string): s is PlatformName {
  return (PLATFORM_NAMES as readonly string[]).includes(s);
}
