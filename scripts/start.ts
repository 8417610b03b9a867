// `npm start`: the demo platform beside the app's dev server, both stopped together.
import { spawn, ChildProcess } from 'node:child_process';

const children: ChildProcess[] = [];
function run(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  // The first child to end takes the other down and ends this process with its own exit code, or 0
  // when a signal ended it and the code is null.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

run(process.execPath, ['demo-platform/main.ts']);
run('ng', [
  'serve',
  '--configuration',
  'demo',
  '--host',
  '127.0.0.1',
  '--port',
  process.env['PORT'] ?? '4200',
]);

// Listening replaces Node's default exit on these signals, so this process ends through a child's
// exit handler above.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
