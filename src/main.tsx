import { applyThemeVariables } from './common/theme';
import { main } from './app/startApp';
import { guardedStart } from './app/startGuard';

void guardedStart(async () => {
  // The theme's colours reach the CSS as variables before anything renders.
  applyThemeVariables();
  await main();
});
