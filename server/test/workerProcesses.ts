import { readFileSync } from 'node:fs';

/** The processes started by `pid` that run the server (tsx keeps a helper process of its own). */
export function serverChildren(pid: number): number[] {
  const list = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return list === ''
    ? []
    : list
        .split(' ')
        .map(Number)
        .filter((child) => {
          try {
            return readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('main.ts');
          } catch {
            // ended meanwhile
            return false;
          }
        });
}
