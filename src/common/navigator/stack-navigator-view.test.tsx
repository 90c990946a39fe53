import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Link } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, registration, Token } from '../../base/di/container';
import { ContainerProvider, useInject } from '../../base/di/container-provider';
import type { FeatureModule, ModuleRoute } from './feature-module';
import { moduleRouteObjects } from './module-route-objects';
import { useNavigator } from './navigator-scope';
import { StackNavigator } from './stack-navigator';
import { StackNavigatorView } from './stack-navigator-view';
import { MemoryNavigationHistory } from './testing/memory-navigation-history';
import { LogCapture } from '../../logs/testing/log-capture';

afterEach(cleanup);

function module(
  name: string,
  routes: FeatureModule['routes'],
  registrations: FeatureModule['registrations'] = [],
): FeatureModule {
  return { name, registrations, routes };
}

const text = (value: string) => <p>{value}</p>;

const visitModule = module('VisitModule', [
  { path: '/:id', page: ({ params }) => text(`visit ${params.id}`) },
  { path: '/:id/review', page: ({ params }) => text(`review of ${params.id}`) },
  { path: '/web_view', page: ({ args }) => text(`web view of type ${String(args.type)}`) },
]);
const launchModule = module('LaunchModule', [{ path: '/', page: () => text('launch page') }]);
const filtersModule = module('FiltersModule', [
  { path: '/filters', page: () => text('filters page') },
  { path: '/task_filter', page: () => text('task filter page') },
]);
const ROUTES: readonly ModuleRoute[] = [
  { path: '/', module: launchModule },
  { path: '/visit', module: visitModule },
  { path: '/', module: filtersModule },
];

function renderStack(routes: readonly ModuleRoute[], root = new Container()) {
  const history = new MemoryNavigationHistory();
  const navigator = new StackNavigator(history);
  render(
    <ContainerProvider container={root}>
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
    </ContainerProvider>,
  );
  /** The text of the page on top, the one that is seen. */
  const shown = () => {
    const pages = screen.getAllByTestId('navigator_page');
    expect(pages.slice(0, -1).every((page) => page.getAttribute('aria-hidden') === 'true')).toBe(
      true,
    );
    return pages.at(-1)!.textContent;
  };
  return { navigator, history, shown };
}

describe('StackNavigatorView', () => {
  it.each([
    ['/', 'launch page'],
    ['/filters', 'filters page'],
    ['/task_filter', 'task filter page'],
    ['/visit/web_view', 'web view of type store_info'],
    ['/visit/42', 'visit 42'],
    ['/visit/web_view/review', 'review of web_view'],
  ])('opens %s as the %s', (path, page) => {
    const { navigator, shown } = renderStack(ROUTES);
    act(() => void navigator.push({ path, args: { type: 'store_info' } }));
    expect(shown()).toBe(page);
  });

  it('keeps the pages below mounted with their state, and hands back the popped result', async () => {
    function CounterPage() {
      const navigator = useNavigator();
      const [count, setCount] = useState(0);
      const [answer, setAnswer] = useState('none');
      return (
        <>
          <p>{`count ${count}, answer ${answer}`}</p>
          <button onClick={() => setCount((n) => n + 1)}>count</button>
          <button
            onClick={async () => setAnswer(String(await navigator.push<string>('/question/ask')))}
          >
            ask
          </button>
        </>
      );
    }
    function QuestionPage() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop('yes')}>answer yes</button>;
    }
    const { shown } = renderStack([
      { path: '/', module: module('CounterModule', [{ path: '/', page: () => <CounterPage /> }]) },
      {
        path: '/question',
        module: module('QuestionModule', [{ path: '/ask', page: () => <QuestionPage /> }]),
      },
    ]);
    fireEvent.click(screen.getByText('count'));
    fireEvent.click(screen.getByText('ask'));
    expect(shown()).toBe('answer yes');
    expect(screen.getByText('count 1, answer none')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByText('answer yes')));
    expect(shown()).toMatch(/^count 1, answer yes/);
  });

  it('pops the top page on the back button, and pushes and pops through router links', async () => {
    const linked = module('LinkModule', [
      { path: '/', page: () => <Link to="/visit/7">open visit</Link> },
    ]);
    const { navigator, history, shown } = renderStack([
      { path: '/', module: linked },
      { path: '/visit', module: visitModule },
    ]);
    fireEvent.click(screen.getByText('open visit'));
    expect(shown()).toBe('visit 7');
    expect(history.path).toBe('/visit/7');

    await act(async () => history.back());
    expect(shown()).toBe('open visit');
    expect(navigator.entries).toHaveLength(1);
  });

  it('empties the stack below on push-and-clear', () => {
    const { navigator, shown } = renderStack(ROUTES);
    act(() => {
      void navigator.push('/visit/1');
      void navigator.push('/filters');
      void navigator.pushAndClear('/visit/2');
    });
    expect(screen.getAllByTestId('navigator_page')).toHaveLength(1);
    expect(shown()).toBe('visit 2');
  });

  it("gives a module's pages its own objects and disposes them with its last page", async () => {
    const gateway = new Token<{ readonly owner: string }>('HelpdeskDataGateway');
    const events: string[] = [];
    const root = new Container();
    root.registerLazySingleton(gateway, () => ({ owner: 'root' }), {
      dispose: () => void events.push('root gateway disposed'),
    });
    let made = 0;
    const helpdesk = module(
      'HelpdeskModule',
      [
        { path: '/', page: () => <Owner label="list" /> },
        { path: '/:id', page: ({ params }) => <Owner label={`issue ${params.id}`} /> },
      ],
      [
        registration(gateway, () => ({ owner: `helpdesk #${++made}` }), {
          dispose: (instance) => void events.push(`${instance.owner} disposed`),
        }),
      ],
    );
    function Owner({ label }: { readonly label: string }) {
      return <p>{`${label}: ${useInject(gateway).owner}`}</p>;
    }
    const { navigator, shown } = renderStack(
      [
        {
          path: '/',
          module: module('HomeModule', [{ path: '/', page: () => <Owner label="home" /> }]),
        },
        { path: '/helpdesk', module: helpdesk },
      ],
      root,
    );
    expect(shown()).toBe('home: root');

    await act(async () => {
      void navigator.push('/helpdesk');
      void navigator.push('/helpdesk/5');
    });
    expect(shown()).toBe('issue 5: helpdesk #1');
    await act(async () => navigator.pop());
    await act(async () => void navigator.replace('/helpdesk/6'));
    expect(shown()).toBe('issue 6: helpdesk #1');
    expect(events).toEqual([]);

    await act(async () => navigator.pop());
    expect(shown()).toBe('home: root');
    expect(events).toEqual(['helpdesk #1 disposed']);
    expect(root.get(gateway).owner).toBe('root');

    await act(async () => void navigator.push('/helpdesk'));
    expect(shown()).toBe('list: helpdesk #2');
  });
});

describe('a page that fails to build', () => {
  it('is logged and shows the failure view, while the pages below stay', () => {
    const capture = LogCapture.start();
    const history = new MemoryNavigationHistory();
    const navigator = new StackNavigator(history);
    const failing = module('VisitModule', [
      {
        path: '/:id',
        page: ({ params }) => {
          if (params.id === 'bad') throw new TypeError('visit_type is not a text');
          return text(`visit ${params.id}`);
        },
      },
    ]);
    render(
      <ContainerProvider container={new Container()}>
        <StackNavigatorView
          navigator={navigator}
          routes={moduleRouteObjects([
            { path: '/', module: launchModule },
            { path: '/visit', module: failing },
          ])}
          pageFailure={() => <div data-testid="empty_box" />}
        />
      </ContainerProvider>,
    );
    const silenced = silenceReactErrorReport();
    try {
      act(() => void navigator.push('/visit/good'));
      act(() => void navigator.push('/visit/bad'));
    } finally {
      silenced.restore();
      capture.stop();
    }
    const pages = screen.getAllByTestId('navigator_page');
    expect(pages.map((page) => page.textContent)).toEqual(['launch page', 'visit good', '']);
    expect(pages[2]!.querySelector('[data-testid="empty_box"]')).not.toBeNull();
    expect(capture.lines).toEqual(['error: The page /visit/bad failed to build']);

    act(() => navigator.pop());
    expect(screen.getAllByTestId('navigator_page').at(-1)!.textContent).toBe('visit good');
  });
});

/** React reports an error a boundary caught on the console; the test reads the log instead. */
function silenceReactErrorReport() {
  const original = console.error;
  console.error = () => {};
  return { restore: () => (console.error = original) };
}
