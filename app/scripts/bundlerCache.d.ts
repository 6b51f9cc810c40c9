/**
 * Types for the plain JavaScript helper of the same name; without tmpDir it uses the system's
 * temporary folder.
 */
export function bundlerCacheFolder(
  projectDir: string,
  env: Record<string, string | undefined>,
  tmpDir?: string,
): string;
