import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { LogCapture } from '../../logs/testing/log-capture';
import { Container, Token } from './container';
import { ContainerProvider, useOptionalInject } from './container-provider';

const greeting = new Token<{ readonly text: string }>('Greeting');

function Shown({ missing }: { readonly missing?: string }) {
  const found = useOptionalInject(greeting, missing);
  return <p>{found?.text ?? 'none'}</p>;
}

function renderIn(container: Container, missing?: string) {
  return render(
    <StrictMode>
      <ContainerProvider container={container}>
        <Shown missing={missing} />
      </ContainerProvider>
    </StrictMode>,
  );
}

describe('useOptionalInject', () => {
  let log: LogCapture | undefined;
  afterEach(() => {
    cleanup();
    log?.stop();
  });

  it('gives the nearest scope’s object, the same one across renders', () => {
    const root = new Container();
    let made = 0;
    root.registerLazySingleton(greeting, () => ({ text: `hello ${++made}` }));
    const view = renderIn(root.createScope('page'), 'Shown cannot obtain Greeting');
    view.rerender(
      <StrictMode>
        <ContainerProvider container={root}>
          <Shown />
        </ContainerProvider>
      </StrictMode>,
    );
    expect([screen.getByText('hello 1').tagName, made]).toEqual(['P', 1]);
  });

  it('is null where no scope registers it, logged once under StrictMode, or silent', () => {
    log = LogCapture.start();
    const page = new Container('page');
    const view = renderIn(page, 'Shown cannot obtain Greeting');
    view.rerender(
      <StrictMode>
        <ContainerProvider container={page}>
          <Shown missing="Shown cannot obtain Greeting" />
        </ContainerProvider>
      </StrictMode>,
    );
    expect(screen.getByText('none')).toBeDefined();
    cleanup();
    renderIn(new Container('quiet'));
    expect(screen.getByText('none')).toBeDefined();
    expect(log.lines).toEqual(['error: Shown cannot obtain Greeting']);
    expect(log.events[0]!.error).toEqual(new Error('Container page: Greeting is not registered'));
  });
});
