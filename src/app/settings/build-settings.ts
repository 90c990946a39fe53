/** The variables of the build's environment (Vite exposes those that start with "VITE_"). */
export type BuildEnvironment = Readonly<Record<string, unknown>>;

export function buildEnvironment(): BuildEnvironment {
  return import.meta.env as BuildEnvironment;
}

/** The trimmed text of a setting; null when it is absent, not text or blank. */
export function setting(env: BuildEnvironment, name: string): string | null {
  const value = env[name];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length === 0 ? null : trimmed;
}
