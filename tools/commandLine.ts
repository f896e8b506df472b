import { parseArgs } from 'node:util';

export interface CommandOption {
  readonly type: 'string' | 'boolean';
  readonly short?: string;
  readonly multiple?: boolean;
  /** What the value stands for in the help: "N", "DIR". */
  readonly value?: string;
  readonly description: string;
}

export interface CommandDescription<O extends Readonly<Record<string, CommandOption>>> {
  /** How it is typed, e.g. "npm start -- [options]". */
  readonly usage: string;
  readonly summary: string;
  readonly options: O;
  /** What the words after the options mean; without it none are taken. */
  readonly positionals?: string;
  /** Environment variables the command reads, with their meaning. */
  readonly environment?: readonly (readonly [name: string, meaning: string])[];
}

export type OptionValues<O extends Readonly<Record<string, CommandOption>>> = {
  readonly [K in keyof O]?: O[K]['type'] extends 'boolean' ? boolean : O[K]['multiple'] extends true ? string[] : string;
};

export type CommandLine<O extends Readonly<Record<string, CommandOption>>> =
  | { readonly kind: 'run'; readonly values: OptionValues<O>; readonly positionals: readonly string[] }
  | { readonly kind: 'help'; readonly text: string }
  | { readonly kind: 'wrong'; readonly text: string };

const helpOption: CommandOption = { type: 'boolean', short: 'h', description: 'print these options and exit' };

function columns(rows: readonly (readonly [string, string])[]): string[] {
  const width = Math.max(...rows.map(([left]) => left.length));
  return rows.map(([left, right]) => `  ${left.padEnd(width)}  ${right}`);
}

export function helpText<O extends Readonly<Record<string, CommandOption>>>(command: CommandDescription<O>): string {
  const options = Object.entries({ ...command.options, help: helpOption }).map(([name, option]): [string, string] => {
    const flag = `${option.short === undefined ? '    ' : `-${option.short}, `}--${name}${option.value === undefined ? '' : ` ${option.value}`}`;
    return [flag, `${option.description}${option.multiple ? ' (may be given more than once)' : ''}`];
  });
  const lines = [`Usage: ${command.usage}`, '', command.summary, '', 'Options:', ...columns(options)];
  if (command.positionals !== undefined) lines.push('', 'Arguments:', `  ${command.positionals}`);
  if (command.environment !== undefined && command.environment.length > 0) lines.push('', 'Environment:', ...columns(command.environment));
  return `${lines.join('\n')}\n`;
}

/** Reads the arguments against the command's description; "--help" and a wrong argument are answers, not exceptions. */
export function readCommandLine<O extends Readonly<Record<string, CommandOption>>>(command: CommandDescription<O>, args: readonly string[]): CommandLine<O> {
  const options = Object.fromEntries(
    Object.entries({ ...command.options, help: helpOption }).map(([name, option]) => [
      name,
      { type: option.type, ...(option.short === undefined ? {} : { short: option.short }), ...(option.multiple ? { multiple: true } : {}) },
    ]),
  );
  let parsed: { values: Record<string, unknown>; positionals: string[] };
  try {
    parsed = parseArgs({ args: [...args], options, allowPositionals: command.positionals !== undefined, strict: true });
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    return { kind: 'wrong', text: `${problem}\nRun with --help to see the options.\n` };
  }
  if (parsed.values.help === true) return { kind: 'help', text: helpText(command) };
  return { kind: 'run', values: parsed.values as OptionValues<O>, positionals: parsed.positionals };
}

/** The command's options; prints the help (exit 0) or what is wrong (exit 2) and ends the process instead. */
export function commandLine<O extends Readonly<Record<string, CommandOption>>>(
  command: CommandDescription<O>,
  args: readonly string[] = process.argv.slice(2),
): { readonly values: OptionValues<O>; readonly positionals: readonly string[] } {
  const read = readCommandLine(command, args);
  if (read.kind === 'help') {
    process.stdout.write(read.text);
    process.exit(0);
  }
  if (read.kind === 'wrong') {
    process.stderr.write(read.text);
    process.exit(2);
  }
  return read;
}

/** A port number from an option or the environment; 0 asks for any free port. */
export function portFrom(text: string, origin: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port > 65535) throw new Error(`${origin} must be a port number from 0 to 65535, not "${text}"`);
  return port;
}
