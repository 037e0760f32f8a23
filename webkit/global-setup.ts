// The WebKit suite runs on the same build and development server as the Chromium tests, seen
// through the error recorder, with the browser's windows on a virtual display of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import startApp from '../e2e/global-setup';
import { findPrograms, type Programs } from './programs';
import { startRecorder } from './recorder';

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: Programs & {
      /** The app's address, through the error recorder. */
      url: string;
      /** The X display the browser's windows open on. */
      display: string;
    };
  }
}

export default async function setup(project: TestProject) {
  // Before the build, so a machine without WebKit hears so at once.
  const programs = findPrograms();
  const stopApp = await startApp(project);
  const recorder = await startRecorder(project.getProvidedContext().baseURL);
  let xvfb: { process: ChildProcess; display: string } | undefined;
  try {
    xvfb = await startXvfb(programs.xvfb);
  } catch (e) {
    await recorder.close();
    await stopApp();
    throw e;
  }
  project.provide('webkit', { ...programs, url: recorder.url, display: xvfb.display });
  return async () => {
    xvfb?.process.kill();
    await recorder.close();
    await stopApp();
  };
}

/** Starts Xvfb on the first free display; it tells its number through an extra pipe. */
function startXvfb(program: string): Promise<{ process: ChildProcess; display: string }> {
  // Tall enough for a phone's page at twice its size under the browser's toolbar.
  const xvfb = spawn(program, ['-displayfd', '3', '-screen', '0', '800x1500x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    let complaints = '';
    const timer = setTimeout(() => fail('did not start within 10 s'), 10_000);
    function fail(why: string) {
      clearTimeout(timer);
      xvfb.kill();
      reject(new Error(`Xvfb ${why}.${complaints ? `\n${complaints.trim()}` : ''}`));
    }
    xvfb.stderr!.on('data', (c: Buffer) => (complaints += c.toString()));
    xvfb.stdio[3]!.on('data', (c: Buffer) => {
      said += c.toString();
      if (!said.includes('\n')) return;
      clearTimeout(timer);
      xvfb.stderr!.removeAllListeners('data');
      xvfb.stderr!.resume();
      resolve({ process: xvfb, display: `:${said.trim()}` });
    });
    xvfb.once('error', (e) => fail(`could not be started (${e.message})`));
    xvfb.once('exit', (code) => fail(`stopped at once (exit code ${code})`));
  });
}
