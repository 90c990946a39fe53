import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { Container, registration, Token } from './container';
import { ContainerProvider, useInject } from './container-provider';
import { ScopedRoute } from './scoped-route';

const greeting = new Token<string>('Greeting');
const visitSession = new Token<{ readonly id: number }>('VisitSession');

function Home() {
  return (
    <>
      <p>{useInject(greeting)}</p>
      <Link to="/visit">open visit</Link>
    </>
  );
}

function VisitPage() {
  const session = useInject(visitSession);
  return (
    <>
      <p>{`${useInject(greeting)} #${session.id}`}</p>
      <Link to="/">back</Link>
    </>
  );
}

describe('ScopedRoute', () => {
  afterEach(cleanup);

  it('creates the route scope on mount and disposes it when the route unmounts', async () => {
    const root = new Container();
    const events: string[] = [];
    let sessions = 0;
    root.registerLazySingleton(greeting, () => 'hello', {
      dispose: () => void events.push('root disposed'),
    });
    const visitRegistrations = [
      registration(greeting, () => 'visit hello'),
      registration(visitSession, () => (events.push('session created'), { id: ++sessions }), {
        eager: true,
        dispose: (session) => void events.push(`session ${session.id} disposed`),
      }),
    ];

    render(
      <ContainerProvider container={root}>
        <MemoryRouter>
          <Routes>
            <Route path="/" element={<Home />} />
            <Route
              path="/visit"
              element={<ScopedRoute name="visit" registrations={visitRegistrations} />}
            >
              <Route index element={<VisitPage />} />
            </Route>
          </Routes>
        </MemoryRouter>
      </ContainerProvider>,
      // Numbers the scopes as the optimised build makes them; StrictMode's re-run is tested below.
      { reactStrictMode: false },
    );
    expect(screen.getByText('hello')).toBeTruthy();

    fireEvent.click(screen.getByText('open visit'));
    expect(screen.getByText('visit hello #1')).toBeTruthy();
    expect(events).toEqual(['session created']);

    await act(async () => fireEvent.click(screen.getByText('back')));
    expect(screen.getByText('hello')).toBeTruthy();
    expect(events).toEqual(['session created', 'session 1 disposed']);

    fireEvent.click(screen.getByText('open visit'));
    expect(screen.getByText('visit hello #2')).toBeTruthy();
    expect(root.isDisposed).toBe(false);
  });

  it('leaves no scope behind when React mounts the route twice in strict mode', async () => {
    const root = new Container();
    root.registerLazySingleton(greeting, () => 'hello');
    const live = new Set<number>();
    let sessions = 0;
    const visitRegistrations = [
      registration(
        visitSession,
        () => {
          const session = { id: ++sessions };
          live.add(session.id);
          return session;
        },
        { eager: true, dispose: (session) => void live.delete(session.id) },
      ),
    ];

    render(
      <StrictMode>
        <ContainerProvider container={root}>
          <MemoryRouter initialEntries={['/visit']}>
            <Routes>
              <Route path="/" element={<Home />} />
              <Route
                path="/visit"
                element={
                  <ScopedRoute name="visit" registrations={visitRegistrations}>
                    <VisitPage />
                  </ScopedRoute>
                }
              />
            </Routes>
          </MemoryRouter>
        </ContainerProvider>
      </StrictMode>,
    );
    await act(async () => {});
    const shown = Number(screen.getByText(/^hello #/).textContent!.split('#')[1]);
    expect([...live]).toEqual([shown]);
    expect(sessions).toBe(2);

    await act(async () => fireEvent.click(screen.getByText('back')));
    expect(live.size).toBe(0);
  });
});
