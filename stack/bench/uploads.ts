// Starts the stack as its own process and sends it 12 profile picture uploads at once, each
// with three parts the route does not use, and reports the process's memory before and at its
// peak: unused parts must not be held, and a kept picture goes to disk as it arrives.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settings } from '../src/settings';

const PARALLEL = Number(process.env.UPLOADS ?? 12);
const MB = 1024 * 1024;
const here = dirname(fileURLToPath(import.meta.url));

const child = spawn(process.execPath, ['--import', 'tsx', resolve(here, '../src/main.ts')], {
  env: { ...process.env, PORT: '0', STACK_DB: ':memory:', STACK_TEST_CONTROL: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

/** Resident and peak resident memory of the stack's process, in MB. */
function memory(): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

try {
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Local stack at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) done(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`the stack exited (${code})`)));
  });
  const login = await fetch(`${url}/api/V1/user/login`, {
    method: 'POST',
    body: new URLSearchParams({ email: settings.demoEmail, password: settings.demoPassword }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(4 * MB)]);
  const unused = Buffer.alloc(Math.floor(4.9 * MB), 1);
  const upload = () => {
    const form = new FormData();
    form.append('profile_pic', new Blob([png]), 'me.png');
    for (const name of ['draft', 'backup', 'thumbnail'])
      form.append(name, new Blob([unused]), `${name}.png`);
    return fetch(`${url}/api/V1/users/updateprofilepic`, {
      method: 'POST',
      headers: { Authorizations: `Bearer ${token}` },
      body: form,
    }).then((r) => r.json() as Promise<{ status: boolean }>);
  };
  await upload(); // warm-up: code paths compiled, folders made
  const before = memory();
  const replies = await Promise.all(Array.from({ length: PARALLEL }, upload));
  const after = memory();
  const sent = (png.length + 3 * unused.length) / MB;
  console.log(
    `${PARALLEL} parallel uploads of ${sent.toFixed(1)} MB each (${replies.filter((r) => r.status).length} stored): ` +
      `stack memory ${before.rss.toFixed(0)} MB before, peak ${after.peak.toFixed(0)} MB, ${after.rss.toFixed(0)} MB after`,
  );
} finally {
  child.kill('SIGTERM');
}
