export const REQUIRED_SETTINGS: readonly string[];
export function settingProblems(env: Record<string, string | undefined>): string[];
export function stackSettings(url: string): Record<string, string>;
