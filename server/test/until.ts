/**
 * Looks at `check` again and again until it holds: for a state another process reaches in its
 * own time. The test's own time-out bounds the wait.
 */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 50));
}
