import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { Container, factoryRegistration, findIn, registration, Token } from './container';

class Service {
  constructor(readonly label: string) {}
}

const config = new Token<string>('Config');
const service = new Token<Service>('Service');
const other = new Token<Service>('Other');

describe('Container', () => {
  let capture: LogCapture | undefined;
  afterEach(() => capture?.stop());

  it('creates a lazy singleton once, at first use, with its dependencies', () => {
    const container = new Container();
    let calls = 0;
    container.registerLazySingleton(config, () => 'demo');
    container.registerLazySingleton(service, (c) => {
      calls++;
      return new Service(c.get(config));
    });
    expect(calls).toBe(0);

    const first = container.get(service);
    expect(container.get(service)).toBe(first);
    expect([calls, first.label]).toEqual([1, 'demo']);
  });

  it('creates a new object at every get of a factory', () => {
    const container = new Container();
    container.registerFactory(service, () => new Service('f'));
    expect(container.get(service)).not.toBe(container.get(service));
  });

  it('creates the eager singletons at start, and only those', () => {
    const container = new Container();
    const created: string[] = [];
    container.registerLazySingleton(service, () => (created.push('lazy'), new Service('lazy')));
    container.registerLazySingleton(other, () => (created.push('eager'), new Service('eager')), {
      eager: true,
    });

    container.start();
    expect(created).toEqual(['eager']);
    container.get(other);
    expect(created).toEqual(['eager']);
  });

  it('disposes created singletons in reverse order of creation, logging a failing hook', async () => {
    capture = LogCapture.start();
    const container = new Container();
    const disposed: string[] = [];
    const a = new Token<string>('A');
    const b = new Token<string>('B');
    const c = new Token<string>('C');
    const never = new Token<string>('Never');
    container.registerLazySingleton(a, () => 'a', { dispose: (v) => void disposed.push(v) });
    // B needs A, so A is created (and registered for disposal) first although B was asked for.
    container.registerLazySingleton(b, (x) => x.get(a) + 'b', {
      dispose: async (v) => {
        await Promise.resolve();
        disposed.push(v);
      },
    });
    container.registerLazySingleton(c, () => 'c', {
      dispose: () => {
        throw new Error('stuck');
      },
    });
    container.registerLazySingleton(never, () => 'never', {
      dispose: (v) => void disposed.push(v),
    });
    container.get(b);
    container.get(c);

    await container.dispose();

    expect(disposed).toEqual(['ab', 'a']);
    expect(capture.lines).toEqual(['error: Container root dispose of C failed']);
    expect(() => container.get(a)).toThrow('Container root is disposed (get A)');
  });

  it('resolves from a scope first, then from its parent, and disposes only the scope', async () => {
    const root = new Container();
    const disposed: string[] = [];
    root.registerLazySingleton(config, () => 'root config');
    root.registerLazySingleton(service, (c) => new Service(c.get(config)), {
      dispose: () => void disposed.push('root service'),
    });
    const scope = root.createScope('visit');
    scope.registerLazySingleton(config, () => 'visit config');
    scope.registerLazySingleton(other, (c) => new Service(c.get(config)), {
      dispose: () => void disposed.push('visit other'),
    });

    expect(scope.get(config)).toBe('visit config');
    expect(scope.get(other).label).toBe('visit config');
    // The parent's singleton is built by the parent, from the parent's bindings.
    expect(scope.get(service).label).toBe('root config');
    expect(scope.get(service)).toBe(root.get(service));
    expect(() => root.get(other)).toThrow('Container root: Other is not registered');

    await scope.dispose();
    expect(disposed).toEqual(['visit other']);
    expect(root.get(service).label).toBe('root config');

    const next = root.createScope('next');
    next.registerLazySingleton(other, () => new Service('next'), {
      dispose: () => void disposed.push('next other'),
    });
    next.get(other);
    await root.dispose();
    expect(disposed).toEqual(['visit other', 'next other', 'root service']);
  });

  it('activates a registration list: each entry at first use or, when eager, at start', async () => {
    const container = new Container();
    const events: string[] = [];
    container.registerAll([
      registration(config, () => (events.push('config'), 'listed')),
      registration(other, () => (events.push('other'), new Service('other'))),
      registration(
        service,
        (c) => {
          const label = c.get(config);
          events.push('service');
          return new Service(label);
        },
        {
          eager: true,
          dispose: async (made) => {
            await Promise.resolve();
            events.push(`${made.label} disposed`);
          },
        },
      ),
    ]);
    expect(events).toEqual([]);

    container.start();
    expect(events).toEqual(['config', 'service']);
    // The dispose hook's work is waited for.
    await container.dispose();
    expect(events).toEqual(['config', 'service', 'listed disposed']);

    const twice = [registration(config, () => 'a'), registration(config, () => 'b')];
    expect(() => new Container().registerAll(twice)).toThrow(
      'Container root: Config is registered already',
    );
  });

  it('refuses a second registration and reports a dependency cycle', () => {
    const container = new Container();
    const a = new Token<string>('A');
    const b = new Token<string>('B');
    container.registerLazySingleton(a, (c) => c.get(b));
    container.registerLazySingleton(b, (c) => c.get(a));

    expect(() => container.registerFactory(a, () => 'again')).toThrow(
      'Container root: A is registered already',
    );
    expect(() => container.get(a)).toThrow('Container root: dependency cycle A -> B -> A');
  });

  it('reaches the objects of the other scopes alive at the lookup, then the root', async () => {
    const root = new Container();
    const visitBloc = new Token<Service>('VisitBloc');
    const cameraBloc = new Token<Service>('CameraBloc');
    root.registerLazySingleton(visitBloc, () => new Service('stand-in'));
    root.registerLazySingleton(config, () => 'root config');
    const visit = root.createScope('VisitModule');
    visit.registerLazySingleton(visitBloc, (c) => new Service(`visit of ${c.get(config)}`));
    const task = visit.createScope('TaskModule');
    task.registerLazySingleton(
      cameraBloc,
      (c) => new Service(`camera of ${c.get(visitBloc).label}`),
    );
    // Mounted beside the visit module, as the crop module is.
    const crop = root.createScope('CropModule');
    crop.registerLazySingleton(service, (c) => new Service(c.get(cameraBloc).label));

    expect(crop.get(service).label).toBe('camera of visit of root config');
    expect(crop.get(visitBloc)).toBe(visit.get(visitBloc));
    // The root's own objects see only the root's registrations.
    expect(root.get(visitBloc).label).toBe('stand-in');

    await task.dispose();
    expect(() => crop.get(cameraBloc)).toThrow(
      'Container CropModule: CameraBloc is not registered',
    );
    await visit.dispose();
    expect(crop.get(visitBloc).label).toBe('stand-in');
  });

  it('starts the hooks of a module scope without waiting, logging and dropping each failure', async () => {
    capture = LogCapture.start();
    const root = new Container();
    const scope = root.createScope('VisitModule', { awaitDisposers: false });
    const started: string[] = [];
    const tokens = ['Geofencing', 'Throws', 'Rejects', 'Hangs'].map(
      (name) => new Token<string>(name),
    );
    const [geofencing, throws, rejects, hangs] = tokens as [
      Token<string>,
      Token<string>,
      Token<string>,
      Token<string>,
    ];
    scope.registerAll([
      registration(geofencing, () => 'g', { dispose: () => void started.push('geofencing') }),
      registration(throws, () => 't', {
        dispose: () => {
          started.push('throws');
          throw new Error('closed twice');
        },
      }),
      registration(rejects, () => 'r', {
        dispose: async () => {
          started.push('rejects');
          await Promise.resolve();
          throw new Error('late');
        },
      }),
      registration(hangs, () => 'h', {
        dispose: () => {
          started.push('hangs');
          return new Promise<void>(() => {});
        },
      }),
    ]);
    for (const token of tokens) scope.get(token);

    await scope.dispose();
    expect(started).toEqual(['hangs', 'rejects', 'throws', 'geofencing']);
    await Promise.resolve();
    expect(capture.lines).toEqual([
      'error: Container VisitModule dispose of Throws failed',
      'error: Container VisitModule dispose of Rejects failed',
    ]);
    // Each hook ran once: the scope forgot its objects.
    await scope.dispose();
    expect(started).toHaveLength(4);
  });

  it("removes a scope's object of a type, disposing it, and replaces its registrations at run time", async () => {
    const root = new Container();
    const scope = root.createScope('TaskModule', { awaitDisposers: false });
    const gateway = new Token<Service>('ContentBlocksGateway');
    const disposed: string[] = [];
    const normal = [
      registration(service, () => new Service('scene'), {
        dispose: (s) => void disposed.push(s.label),
      }),
      factoryRegistration(other, () => new Service('questions')),
    ];
    const withGateway = (label: string) => [
      ...normal,
      registration(gateway, () => new Service(label), {
        dispose: (s) => void disposed.push(s.label),
      }),
    ];
    scope.registerAll(withGateway('first task'));
    const scene = scope.get(service);
    expect(scope.get(gateway).label).toBe('first task');
    expect(scope.get(other)).not.toBe(scope.get(other));

    // A review keeps the gateway it has.
    scope.replaceRegistrations(withGateway('review'));
    expect(scope.get(gateway).label).toBe('first task');
    // An editable task removes it first.
    expect(scope.removeInstance(gateway)).toBe(true);
    expect(disposed).toEqual(['first task']);
    scope.replaceRegistrations(withGateway('second task'));
    expect([scope.get(gateway).label, scope.get(service)]).toEqual(['second task', scene]);
    expect(scope.removeInstance(other)).toBe(false);

    await scope.dispose();
    expect(disposed).toEqual(['first task', 'second task', 'scene']);
  });

  it('reports a dependency cycle that runs through two scopes', () => {
    const root = new Container();
    const a = new Token<string>('A');
    const b = new Token<string>('B');
    const visit = root.createScope('visit');
    const crop = root.createScope('crop');
    visit.registerLazySingleton(a, (c) => c.get(b));
    crop.registerLazySingleton(b, (c) => c.get(a));
    expect(() => crop.get(b)).toThrow('dependency cycle B -> A -> B');
  });

  it('finds without throwing what a lookup would reach, and nothing once disposed', async () => {
    const root = new Container();
    root.registerLazySingleton(config, () => 'demo');
    const visit = root.createScope('visit');
    const task = visit.createScope('task');
    visit.registerLazySingleton(service, () => new Service('visit'));
    const beside = root.createScope('beside');
    beside.registerLazySingleton(other, () => new Service('beside'));

    expect([task.find(config), task.find(service)?.label, task.find(other)?.label]).toEqual([
      'demo',
      'visit',
      'beside',
    ]);
    // The root's own objects never reach into a scope.
    expect([root.has(service), root.find(service), task.has(new Token('None'))]).toEqual([
      false,
      undefined,
      false,
    ]);
    await task.dispose();
    expect([task.has(config), task.find(config)]).toEqual([false, undefined]);
  });

  it('throws from find when the object fails to be made; a user that logs its loss goes on', () => {
    capture = LogCapture.start();
    const container = new Container();
    container.registerLazySingleton(service, () => {
      throw new Error('broken');
    });
    expect(() => container.find(service)).toThrow('broken');
    expect(() => findIn(container, service)).toThrow('broken');
    expect(findIn(container, service, 'Owner cannot obtain Service')).toBeNull();
    expect(capture.events.map((event) => [event.message, String(event.error)])).toEqual([
      ['Owner cannot obtain Service', 'Error: broken'],
    ]);
  });

  it('logs a missing object under the line its user gives, or stays silent without one', () => {
    capture = LogCapture.start();
    const container = new Container('task');
    expect(findIn(container, service)).toBeNull();
    expect(findIn(container, service, 'TaskPage cannot obtain Service')).toBeNull();
    expect(findIn(container, other, (reason) => `Widget lost Other: ${String(reason)}`)).toBeNull();
    container.registerLazySingleton(config, () => 'demo');
    expect(findIn(container, config, 'never logged')).toBe('demo');
    expect(capture.lines).toEqual([
      'error: TaskPage cannot obtain Service',
      'error: Widget lost Other: Error: Container task: Other is not registered',
    ]);
    expect(capture.events[0]!.stackTrace).toContain('Service is not registered');
  });
});
