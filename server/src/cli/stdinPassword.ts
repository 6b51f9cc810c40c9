import { createInterface } from 'node:readline';

/**
 * Reads one line from standard input: from a terminal with the prompt on standard error and the
 * typing hidden, from a pipe (`echo … | npm run admin -- admins add …`) as it comes.
 */
export function readPasswordFromStdin(prompt: string): Promise<string> {
  const input = process.stdin;
  const terminal = input.isTTY;
  return new Promise((resolve, reject) => {
    const rl = createInterface({ input, output: terminal ? process.stderr : undefined, terminal });
    if (terminal) {
      process.stderr.write(prompt);
      // Nothing of what is typed is echoed.
      (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
    }
    let answered = false;
    rl.once('line', (line) => {
      answered = true;
      if (terminal) process.stderr.write('\n');
      rl.close();
      resolve(line.replace(/\r$/, ''));
    });
    rl.once('close', () => {
      if (!answered) reject(new Error('no password on standard input'));
    });
  });
}
