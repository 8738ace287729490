import { applyThemeVariables } from './common/theme';
import { main } from './app/startApp';

// The theme's colours reach the CSS as variables before anything renders.
applyThemeVariables();
void main();
