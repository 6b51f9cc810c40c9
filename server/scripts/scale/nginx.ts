import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { waitUntilServing } from './serverProcess.ts';

export interface NginxOptions {
  /** Where nginx listens on 127.0.0.1. */
  port: number;
  /** The servers' ports on 127.0.0.1. */
  upstreams: number[];
  /** nginx worker processes. */
  workers?: number | 'auto';
}

/**
 * The load balancer in front of the servers, as docs/scaling.md describes it: each request to
 * the server with the fewest in flight, on keep-alive connections to the servers, the client's
 * address passed on in X-Forwarded-For, the push stream unbuffered and held open, and a request
 * that a stopping server refused (503) or never read (connection refused or reset) tried once
 * on another server, and no server ever taken out of the rotation for its 503s. Only `dir`
 * paths are written, so it runs beside any system nginx.
 */
export function nginxConfig(options: NginxOptions, dir: string): string {
  const servers = options.upstreams
    // Never marked failed: a 503 is a server's own answer (stopping, or a dependency it needs is
    // down) and passing it on beats nginx's 502 for every request, cached lists included.
    .map((port) => `    server 127.0.0.1:${port} max_fails=0;`)
    .join('\n');
  return `worker_processes ${options.workers ?? 1};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  client_max_body_size 12m;

  upstream palpites {
${servers}
    # Each request to the server with the fewest in flight: in strict turns, one that paused (a
    # collection, a version read) gathered a queue while the other ran dry.
    least_conn;
    keepalive 64;
  }

  # The push streams have a group of their own: held open for up to an hour, counted in the one
  # above they would send every request to a server just started, which holds none yet.
  upstream palpites_streams {
${servers}
  }

  server {
    listen 127.0.0.1:${options.port};
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $http_host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_set_header X-Forwarded-Proto $scheme;
    proxy_next_upstream error timeout http_502 http_503 non_idempotent;
    proxy_next_upstream_tries 2;
    proxy_connect_timeout 2s;

    location = /app/app/push/stream {
      proxy_pass http://palpites_streams;
      proxy_buffering off;
      proxy_cache off;
      proxy_read_timeout 1h;
    }

    location / {
      proxy_pass http://palpites;
    }
  }
}
`;
}

/** nginx on PATH, or where Debian puts it (outside a normal user's PATH). */
export function nginxBinary(): string | undefined {
  if (process.env.NGINX !== undefined) return process.env.NGINX;
  const onPath = (process.env.PATH ?? '')
    .split(':')
    .map((dir) => path.join(dir, 'nginx'))
    .find((file) => existsSync(file));
  return onPath ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined);
}

export interface RunningNginx {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export async function startNginx(options: NginxOptions, dir: string): Promise<RunningNginx> {
  const binary = nginxBinary();
  if (binary === undefined) throw new Error('nginx is not installed (apt-get install nginx)');
  await mkdir(dir, { recursive: true });
  // Run as root, nginx's workers drop to an unprivileged user that must reach this folder.
  await chmod(dir, 0o755);
  const config = path.join(dir, 'nginx.conf');
  await writeFile(config, nginxConfig(options, dir));
  const child = spawn(binary, ['-p', dir, '-c', config, '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let printed = '';
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      resolve();
    });
  });
  const url = `http://127.0.0.1:${options.port}`;
  if (!(await waitUntilServing(`${url}/readyz`, child, 30_000))) {
    child.kill('SIGKILL');
    await exited;
    throw new Error(`nginx did not start:\n${printed}`);
  }
  return {
    url,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGQUIT');
      await exited;
    },
  };
}
