/**
 * Vitest global setup of the browser tests: a private demo server whose address the tests
 * read with `inject('demoURL')`.
 */
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../demo/server';

declare module 'vitest' {
  export interface ProvidedContext {
    demoURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const demo = await startDemoServer({ port: 0, answerCache: false });
  project.provide('demoURL', demo.url);
  return () => demo.close();
}
