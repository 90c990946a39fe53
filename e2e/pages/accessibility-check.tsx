import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { ContainerProvider } from '../../src/base/di/container-provider';
import { DebounceButton } from '../../src/common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../src/common/widgets/icons/icon';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { attempt, publish } from './harness';

// One icon button of the kit for the accessibility check to look at: without a name, or named
// with "?named=1".

const HELP = glyphOf('help', help);
const named = new URLSearchParams(location.search).get('named') === '1';

const container = new Container('accessibility-check-page');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());

createRoot(document.getElementById('view')!).render(
  <ContainerProvider container={container}>
    <h1>Icon button</h1>
    <DebounceButton semanticsId="help_btn" label={named ? 'Help' : undefined} onPressed={() => {}}>
      <Icon glyph={HELP} color="#000000" />
    </DebounceButton>
  </ContainerProvider>,
);

publish(async () => [
  await attempt('the icon button is shown', async () => {
    while (!document.querySelector('[data-testid="help_btn"]')) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }),
]);
