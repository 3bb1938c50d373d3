import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/config.ts';
import { onPostgres } from './helpers.ts';

const CONTRACT = path.join(REPO_ROOT, 'contract/src/index.ts');
const APP_API = path.join(REPO_ROOT, 'app/src/api');
const APP_SRC = path.join(REPO_ROOT, 'app/src');
const SERVER_SRC = path.join(REPO_ROOT, 'server/src');
const original = fs.readFileSync(CONTRACT, 'utf8');

const appTsconfig = ts.getParsedCommandLineOfConfigFile(path.join(REPO_ROOT, 'app/tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })!;
const roots = [
  ...fs.readdirSync(APP_API).filter((f) => f.endsWith('.ts') && !f.includes('.test.')).map((f) => path.join(APP_API, f)),
  path.join(SERVER_SRC, 'app.ts'),
];

// Every other file is parsed once for all the runs.
const parsed = new Map<string, ts.SourceFile | undefined>();
const host = ts.createCompilerHost(appTsconfig.options);
const getSourceFile = host.getSourceFile.bind(host);
let contract = original;
host.getSourceFile = (file, lang, ...rest) => {
  if (path.resolve(file) === CONTRACT) return ts.createSourceFile(file, contract, lang);
  if (!parsed.has(file)) parsed.set(file, getSourceFile(file, lang, ...rest));
  return parsed.get(file);
};
host.readFile = (file) => (path.resolve(file) === CONTRACT ? contract : ts.sys.readFile(file));

/** Type-checks the app's endpoint groups and the whole server with `text` as the contract. */
function errorsWith(text: string): { app: string[]; server: string[] } {
  contract = text;
  const program = ts.createProgram({ rootNames: roots, options: appTsconfig.options, host });
  const out = { app: [] as string[], server: [] as string[] };
  for (const d of ts.getPreEmitDiagnostics(program)) {
    const file = d.file ? path.resolve(d.file.fileName) : '';
    const line = `${path.relative(REPO_ROOT, file)}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`;
    if (file.startsWith(APP_SRC)) out.app.push(line);
    else if (file.startsWith(SERVER_SRC)) out.server.push(line);
  }
  return out;
}

function renamed(from: string, to: string): string {
  expect(original).toContain(from);
  return original.replace(from, to);
}

describe.skipIf(onPostgres)('the contract binds both sides', { timeout: 90_000 }, () => {
  it('both sides compile against the contract as it is', () => {
    expect(errorsWith(original)).toEqual({ app: [], server: [] });
  });

  it.each([
    ['a request field', "questions: ['cat_id', 'module', 'api_token']", "questions: ['system_id', 'module', 'api_token']"],
    ['an answer member', 'export interface CheckAttemptedAnswer {\n  attempted: string;', 'export interface CheckAttemptedAnswer {\n  completed: string;'],
    ['a member of a list answer', '  total_questions: number | null;', '  question_count: number | null;'],
    ['a shared text', '  sessionExpired:', '  signedOut:'],
    ['a member of the user object', '  api_token: string;\n  /** Absolute', '  token: string;\n  /** Absolute'],
    ['a progress member', '  heart_percent: number | null;', '  heart: number | null;'],
    ['a training field', "trainingState: ['api_token', 'since']", "trainingState: ['api_token', 'from']"],
    ['the field a refusal is named by', '  name: { missing:', '  person: { missing:'],
  ])('renaming %s stops both sides compiling', (_what, from, to) => {
    const errors = errorsWith(renamed(from, to));
    expect(errors.app.length, 'app').toBeGreaterThan(0);
    expect(errors.server.length, 'server').toBeGreaterThan(0);
  });
});
