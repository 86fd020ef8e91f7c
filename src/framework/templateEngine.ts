/**
 * The template engine. (Being written: this file fixes the interface only.)
 */

/** A pipe gets the value (missing values as undefined) and then its text arguments. */
export type Pipe = (value: unknown, ...args: string[]) => unknown;

const pipes = new Map<string, Pipe>();
const globals = new Map<string, unknown>();
const includes = new Map<string, string>();

export function registerPipe(name: string, pipe: Pipe): void {
  pipes.set(name, pipe);
}

export function setGlobal(name: string, value: unknown): void {
  globals.set(name, value);
}

export function registerInclude(name: string, text: string): void {
  includes.set(name, text);
}

/** Renders a template text with a context record. */
export function render(template: string, _context: object = {}): string {
  return template;
}
