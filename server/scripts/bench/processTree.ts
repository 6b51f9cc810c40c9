import { readdirSync, readFileSync } from 'node:fs';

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

/** CPU seconds (user and system) used so far by these processes and their descendants. */
export function cpuSeconds(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids.flatMap(processTree)) {
    try {
      // The fields after the command name, which may itself hold spaces and brackets.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return ticks / 100;
}

/**
 * Seconds that these processes' threads (and their descendants') have spent so far ready to run
 * but waiting for a free core (the second field of Linux's schedstat): time lost to the other
 * work on the machine, not to anything the processes waited for themselves.
 */
export function runQueueSeconds(pids: number[]): number {
  let nanoseconds = 0;
  for (const pid of pids.flatMap(processTree)) {
    let threads: string[] = [];
    try {
      threads = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue; // gone meanwhile
    }
    for (const thread of threads) {
      try {
        const fields = readFileSync(`/proc/${pid}/task/${thread}/schedstat`, 'utf8').split(' ');
        nanoseconds += Number(fields[1]);
      } catch {
        // gone meanwhile, or a kernel without schedstat
      }
    }
  }
  return nanoseconds / 1e9;
}
