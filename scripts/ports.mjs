// Port checks shared by `npm start` and `npm test`: a taken port stops the command at once, with one line.
import { connect, createServer } from 'node:net';

const host = '127.0.0.1';

/** Whether nothing listens on the port (it can be bound on 127.0.0.1). */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The one line that says which port is taken and which variable moves it. */
export function takenPortAdvice(command, port, variable, what) {
  return `${command}: port ${port} (${what}) is taken; stop what listens there or set ${variable} to a free port, e.g. ${variable}=${Number(port) + 1} ${command}`;
}

/** Stops the process with that line when the port is taken. */
export async function exitIfTaken(command, port, variable, what) {
  if (await portIsFree(Number(port))) return;
  console.error(takenPortAdvice(command, port, variable, what));
  process.exit(1);
}

/** Resolves once something accepts connections on the port; rejects when `stopped()` says the listener is gone. */
export async function waitForListener(port, stopped, timeoutMs = 120_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const stop = stopped();
    if (stop) throw new Error(stop);
    if (await accepts(Number(port))) return;
    if (Date.now() > until) throw new Error(`nothing listens on port ${port} after ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
