import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_DESCRIPTIONS, loadConfig, REPO_ROOT, SETTINGS, type SettingName } from '../src/config.ts';

describe('loadConfig', () => {
  it('gives the documented defaults, with paths under the repository root', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      database: { dialect: 'sqlite', file: path.join(REPO_ROOT, 'data', 'sonivera.db') },
      mediaDir: path.join(REPO_ROOT, 'data', 'media'),
      appDir: path.join(REPO_ROOT, 'app', 'dist'),
      publicUrl: null,
      remote: { update: false, title: '', message: '' },
      facebook: null,
      smtp: null,
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
      tokenIdleDays: 365,
    });
    expect(c.google.clientIds).toEqual([]);
  });

  it('reads the other forms of each setting', () => {
    const c = loadConfig({
      DATABASE_URL: 'postgres://u@db/sonivera',
      MEDIA_DIR: 'var/pics',
      REMOTE_UPDATE: 'true',
      REMOTE_TITLE: 'New version',
      GOOGLE_CLIENT_IDS: 'a.apps, b.apps',
      FACEBOOK_APP_ID: '123',
      FACEBOOK_APP_SECRET: 's',
      SMTP_HOST: 'mail.local',
      CONTACT_TO: 'experts@example.org',
      PUBLIC_URL: 'https://sonivera.example/',
    });
    expect(c.database).toEqual({ dialect: 'postgres', url: 'postgres://u@db/sonivera', poolSize: 10 });
    expect(c.mediaDir).toBe(path.join(REPO_ROOT, 'var', 'pics'));
    expect(c.remote).toEqual({ update: true, title: 'New version', message: '' });
    expect(c.google.clientIds).toEqual(['a.apps', 'b.apps']);
    expect(c.facebook?.appId).toBe('123');
    expect(c.smtp).toMatchObject({ host: 'mail.local', port: 587, to: 'experts@example.org', from: 'experts@example.org' });
    expect(c.publicUrl).toBe('https://sonivera.example');
  });

  it.each([
    ['false', false],
    ['2', 2],
    ['10.0.0.0/8, 192.168.1.4,fd00::/8', ['10.0.0.0/8', '192.168.1.4', 'fd00::/8']],
  ])('TRUST_PROXY=%s trusts %o', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ REMOTE_UPDATE: 'maybe' }, 'REMOTE_UPDATE'],
    [{ PUBLIC_URL: 'ftp://x' }, 'PUBLIC_URL'],
    [{ FACEBOOK_APP_ID: '123' }, 'FACEBOOK_APP_ID'],
    [{ SMTP_HOST: 'mail.local' }, 'CONTACT_TO'],
    [{ CORS_ORIGINS: 'https://ok.example,not an origin' }, 'CORS_ORIGINS'],
    [{ SCRYPT_COST: '3000' }, 'SCRYPT_COST'],
    [{ TOKEN_IDLE_DAYS: '0' }, 'TOKEN_IDLE_DAYS'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ LOG_FORMAT: 'pretty' }, 'LOG_FORMAT'],
    [{ WORKERS: '4' }, 'WORKERS'],
    [{ RATE_LIMIT_LOGIN: '-1' }, 'RATE_LIMIT_LOGIN'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ NODE_ENV: 'production' }, 'PUBLIC_URL'],
    [{ HOST: '0.0.0.0' }, 'PUBLIC_URL'],
    [{ HOST: '::' }, 'PUBLIC_URL'],
    [{ TRUST_PROXY: 'the balancer' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
  ])('refuses %o with one line naming %s', (env, name) => {
    let error: unknown;
    try {
      loadConfig(env);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toContain(name);
    expect((error as Error).message).not.toContain('\n');
  });
});

/** The settings table (the first table after "## Settings"): each variable with its documented default. */
function documentedDefaults(readme: string): Map<string, string> {
  const text = fs.readFileSync(path.join(REPO_ROOT, readme), 'utf8');
  const lines = text.slice(text.indexOf('\n## Settings')).split('\n');
  const start = lines.findIndex((l) => l.startsWith('| `'));
  const end = lines.findIndex((l, i) => i > start && !l.startsWith('| `'));
  const table = lines.slice(start, end);
  const out = new Map<string, string>();
  // Commas inside backticks belong to a value; ", " between cells' parts separates the variables' defaults.
  const parts = (cell: string) => cell.match(/(`[^`]*`|[^,`])+/g)!.map((p) => p.trim());
  for (const row of table) {
    const [names, defaults] = row.split(' | ').map((c) => c.replace(/^\| /, ''));
    const nameList = parts(names).map((n) => n.replace(/`/g, ''));
    const defaultList = parts(defaults);
    nameList.forEach((name, i) => out.set(name, defaultList.length === 1 ? defaultList[0] : defaultList[i]));
  }
  return out;
}

describe('the log format', () => {
  it.each([
    [{}, true, 'line'],
    [{}, false, 'json'],
    [{ NODE_ENV: 'production', PUBLIC_URL: 'https://sonivera.example' }, true, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
    [{ LOG_FORMAT: 'line' }, false, 'line'],
  ])('%o at a terminal %s is %s', (env, terminal, format) => {
    expect(loadConfig(env, terminal).logFormat).toBe(format);
  });
});

describe('the settings table', () => {
  it('is what loadConfig falls back to', () => {
    const givenAsDefaults = Object.fromEntries(Object.entries(SETTINGS).filter(([, v]) => v !== ''));
    expect(loadConfig(givenAsDefaults)).toEqual(loadConfig({}));
  });

  it.each(['README.md', 'server/README.md'])('is the one %s documents, every setting and no other', (readme) => {
    const expected = new Map(
      Object.entries(SETTINGS).map(([name, value]) => [name, DEFAULT_DESCRIPTIONS[name as SettingName] ?? (value === '' ? 'empty' : `\`${value}\``)]),
    );
    const documented = documentedDefaults(readme);
    expect([...documented.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [name, text] of expected) expect(documented.get(name), name).toMatch(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\(|$)`));
  });
});
