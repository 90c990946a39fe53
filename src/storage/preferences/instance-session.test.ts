import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { TestSqliteEngine } from '../sqlite/testing/test-sqlite-engine';
import { InstanceDatabaseSwitchError, InstanceSession } from './instance-session';
import { PreferencesProvider } from './preferences-provider';

describe('InstanceSession.setCurrentInstance', () => {
  let base: string;
  let store: NodeKeyValueStore;
  let preferences: PreferencesProvider;
  let databases: string;
  let engine: TestSqliteEngine;

  const session = () => new InstanceSession(preferences, engine);

  beforeEach(async () => {
    base = mkdtempSync(join(tmpdir(), 'instance-session-'));
    store = await NodeKeyValueStore.open(join(base, 'settings.json'));
    preferences = new PreferencesProvider(async () => store);
    databases = join(base, 'databases');
    mkdirSync(databases);
    engine = new TestSqliteEngine(databases);
  });

  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('switches the per-instance database to the file of the instance', async () => {
    const p = session();
    await p.setCurrentInstance(IdOfInstance.decode('acme'));
    expect(await engine.getFileDatabasesPath()).toBe(join(databases, 'sqlite_acme.db'));
    expect(engine.isOpen).toBe(true);

    await p.setCurrentInstance(IdOfInstance.decode('globex'));
    expect(await engine.getFileDatabasesPath()).toBe(join(databases, 'sqlite_globex.db'));
    expect(await preferences.getCurrentInstance()).toEqual(IdOfInstance.decode('globex'));
  });

  it('writes the key again for the open instance and keeps its file', async () => {
    const p = session();
    await p.setCurrentInstance(IdOfInstance.decode('acme'));
    const opened = engine.state;
    await store.remove('current_instance');

    expect(await p.setCurrentInstance(IdOfInstance.decode('acme'))).toBe(true);
    expect(store.getString('current_instance')).toBe('acme');
    expect(engine.state).toBe(opened);
    expect(await engine.getFileDatabasesPath()).toBe(join(databases, 'sqlite_acme.db'));
  });

  it('rejects and puts the previous instance back when the new file cannot be opened', async () => {
    const p = session();
    await p.setCurrentInstance(IdOfInstance.decode('acme'));
    mkdirSync(join(databases, 'sqlite_broken.db'));
    const capture = LogCapture.start();
    try {
      const switching = p.setCurrentInstance(IdOfInstance.decode('broken'));
      await expect(switching).rejects.toBeInstanceOf(InstanceDatabaseSwitchError);
      await expect(switching).rejects.toThrow('Cannot open the database of the instance broken');
      expect(capture.messages).toContain(
        'PreferencesProvider setCurrentInstance broken: the database cannot be opened',
      );
    } finally {
      capture.stop();
    }
    expect(await preferences.getCurrentInstance()).toEqual(IdOfInstance.decode('acme'));
    expect(engine.databaseIdentity).toBe('acme');
    expect(engine.isOpen).toBe(true);
  });

  it('leaves no instance behind when the first switch fails', async () => {
    mkdirSync(join(databases, 'sqlite_broken.db'));
    const capture = LogCapture.start();
    try {
      await expect(session().setCurrentInstance(IdOfInstance.decode('broken'))).rejects.toThrow(
        InstanceDatabaseSwitchError,
      );
    } finally {
      capture.stop();
    }
    expect(store.keys()).not.toContain('current_instance');
  });
});
