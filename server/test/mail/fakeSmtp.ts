/*
 * Runs a small TCP server that plays the receiving side of SMTP, so that mail code can be tested
 * over a real socket. A connection has its own buffer and envelope and switches between two modes:
 * command lines, and message text after DATA. Finished messages go into one array that the caller
 * reads directly.
 */
import net, { type AddressInfo } from 'node:net';

/**
 * Just enough of an SMTP server on loopback to receive messages: no TLS, no authentication
 * check, every command accepted. Each received message's raw DATA is kept in `messages`.
 */
export async function startFakeSmtp() {
  const messages: { from: string; to: string[]; data: string }[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    let envelope = { from: '', to: [] as string[] };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 fake.smtp ready');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      // A chunk may hold several commands or part of one, so the loop runs until no complete line
      // or message is left and keeps the rest for the next chunk.
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          // SMTP clients double a dot that starts a line, so '..x' becomes '.x' again.
          messages.push({ ...envelope, data: buffer.slice(0, end).replace(/^\.\./gm, '.') });
          buffer = buffer.slice(end + 5);
          inData = false;
          envelope = { from: '', to: [] };
          reply('250 queued');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd === -1) return;
        const line = buffer.slice(0, lineEnd);
        buffer = buffer.slice(lineEnd + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') reply('250 fake.smtp');
        else if (verb === 'MAIL') {
          // 'MAIL FROM:' has 10 characters and 'RCPT TO:' has 8, so the slices keep what follows,
          // angle brackets included.
          envelope.from = line.slice(10);
          reply('250 ok');
        } else if (verb === 'RCPT') {
          envelope.to.push(line.slice(8));
          reply('250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    messages,
    url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
      }),
  };
}
