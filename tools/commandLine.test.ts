/*
 * Pins down how arguments are read against a command description and how port texts are checked.
 * One sample command goes through readCommandLine, whose three kinds of answer (run, help, wrong)
 * are compared without ending the process; portFrom is tested apart from it.
 */
import { describe, expect, it } from 'vitest';
import { portFrom, readCommandLine } from './commandLine';

/**
 * Has no positionals entry, so a bare word such as 9105 is refused.
 */
const command = {
  usage: 'npm start -- [options]',
  summary: 'Serves an app.',
  options: {
    port: { type: 'string', value: 'N', description: 'the port' },
    app: { type: 'string', value: 'DIR', multiple: true, description: 'an app folder' },
    all: { type: 'boolean', description: 'every app' },
  },
  environment: [['PORT', 'the port when --port is not given']],
} as const;

describe('the command line', () => {
  it.each([
    ['--help', ['--help']],
    ['-h among other options', ['--port', '9', '-h']],
  ])('answers %s with every option and the environment', (_, args) => {
    const read = readCommandLine(command, args);
    expect(read.kind).toBe('help');
    const text = read.kind === 'help' ? read.text : '';
    for (const line of ['--port N', '--app DIR', '--all', '-h, --help', 'PORT', 'may be given more than once', 'Usage: npm start -- [options]']) {
      expect(text).toContain(line);
    }
  });

  it.each([
    ['an unknown option', ['--prot', '9105'], "'--prot'"],
    ['an option without its value', ['--port'], '--port'],
    ['a word where none is taken (a port without --port)', ['9105'], '9105'],
  ])('refuses %s, naming it', (_, args, named) => {
    const read = readCommandLine(command, args);
    expect(read.kind).toBe('wrong');
    expect(read.kind === 'wrong' ? read.text : '').toContain(named);
  });

  it('reads values, repeated ones into a list', () => {
    // The port stays the string '0' here; turning it into a number is left to portFrom.
    expect(readCommandLine(command, ['--port', '0', '--app', 'apps/a', '--app', 'apps/b', '--all'])).toEqual({
      kind: 'run',
      values: { port: '0', app: ['apps/a', 'apps/b'], all: true },
      positionals: [],
    });
  });

  it.each([
    ['0', 0],
    ['9105', 9105],
    ['65535', 65535],
  ])('takes %s as port %d', (text, port) => {
    expect(portFrom(text, '--port')).toBe(port);
  });

  // Number alone would read '' as 0, ' 80' and '0x50' as 80 and '1e3' as 1000, so the digits-only
  // pattern has to refuse them. 65536 passes that pattern and fails on the range.
  it.each(['65536', '-1', '80.5', '', ' 80', '0x50', '1e3'])('refuses the port "%s"', (text) => {
    expect(() => portFrom(text, 'PORT')).toThrow(`PORT must be a port number from 0 to 65535, not "${text}"`);
  });
});
