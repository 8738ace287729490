// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, without type information, so that a fixture needs no file.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], ...tseslint.configs.disableTypeChecked }],
});

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('the layer rule', () => {
  it.each([
    ['src/net/http/Fixture.ts', "import '@/plugins/statistics/StatisticsSdkConfig';"],
    ['src/net/http/Fixture.ts', "import '../../common/overlay';"],
    ['src/net/Fixture.ts', "export { Overlay } from '../common/overlay';"],
    ['src/net/http/Fixture.ts', "void import('@/common/overlay');"],
    ['src/platform/native/Fixture.ts', "import '@/store/log';"],
    ['src/channel/Fixture.ts', "import type { Settings } from '@/config/settings';"],
    ['src/models/Fixture.ts', "import '../store/PrefsUtil';"],
    ['src/account/login/Fixture.ts', "import '@/wallpaper/set/setFlow';"],
    ['src/account/login/Fixture.ts', "import '../../wallpaper/tabs';"],
    ['src/vip/FixturePage.tsx', "import '@/net/envelope';"],
    ['src/wallpaper/home/Fixture.ts', "import { MainController } from '@/app';"],
    ['src/mine/Fixture.ts', "import '../app/main/MainController';"],
    ['src/video/Fixture.ts', "void import('@/app');"],
    ['src/app/main/Fixture.ts', "import '@/wallpaper/tabs';"],
  ])('refuses %s: %s', async (filePath, code) => {
    expect(await layerErrors(filePath, code)).not.toEqual([]);
  });

  it.each([
    ['src/net/http/Fixture.ts', "import '../wallpaper/WallpaperRepository';"],
    ['src/net/http/Fixture.ts', "import '@/store/session';"],
    ['src/plugins/statistics/Fixture.ts', "import '@/net/http/clients';"],
    ['src/store/Fixture.ts', "import '@/models/identity';"],
    ['src/account/login/Fixture.ts', "import '@/wallpaper';"],
    ['src/account/login/Fixture.ts', "import '../../wallpaper';"],
    ['src/account/login/Fixture.ts', "import '../loginGuide/x';"],
    ['src/vip/FixtureController.ts', "import '@/net/envelope';"],
    ['src/main.tsx', "import './app/startApp';"],
    ['src/app/main/Fixture.ts', "import { loadWallpaperTabs } from '@/wallpaper';"],
    ['src/wallpaper/home/Fixture.ts', "import { switchMainTab } from '@/common/mainPage';"],
  ])('allows %s: %s', async (filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
