import { readFileSync } from 'node:fs';

/** A process and everything it started (Linux /proc), e.g. a cluster primary and its workers. */
export function processTree(pid: number): number[] {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(' ')
      .filter((item) => item !== '')
      .map(Number);
    return [pid, ...children.flatMap(processTree)];
  } catch {
    return [];
  }
}
