import { expect, it } from 'vitest';
import { AppTheme, applyThemeVariables, themeVariables } from './theme';
import { cssColor } from './color';

it('gives every colour of the theme to CSS as --app-<kebab-case key>, from the one table', () => {
  const variables = themeVariables();
  expect(variables['--app-primary']).toBe(cssColor(0xff4083ee));
  expect(variables['--app-text-hint']).toBe(cssColor(AppTheme.textHint));
  expect(Object.keys(variables)).toHaveLength(
    Object.values(AppTheme).filter((v) => typeof v === 'number').length,
  );
  applyThemeVariables();
  expect(document.documentElement.style.getPropertyValue('--app-grey-background')).toBe(
    cssColor(AppTheme.greyBackground),
  );
});
