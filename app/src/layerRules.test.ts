/*
 * Runs the project's real ESLint setup over small made-up sources and counts the
 * no-restricted-imports messages. Each table row pairs an importing file with a module path; the
 * first table expects a refusal, the second expects none.
 */
import path from 'node:path';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from app/src, so ESLint looks for its configuration from the repository root.
 */
const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The layer rule messages ESLint gives one planted import in a file of the app. */
async function layerErrors(file: string, from: string): Promise<number> {
  const code = `import { planted } from '${from}';\nexport const used = planted;\n`;
  // lintText takes the source from memory, so the file need not exist; its path only decides which
  // configuration applies.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'app/src', file) });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').length;
}

describe('the app layer rules in lint', () => {
  it.each([
    ['features/car/CarSomething.tsx', '../driving/drivingFormat'],
    ['features/driving/detail/Sub.tsx', '../../report/ReportTab'],
    ['features/settings/device/Page.tsx', '../../autoDrive/pendingRules'],
    ['features/settings/SettingsPart.tsx', '../autoDrive/AutoDrivePage'],
    ['features/report/Part.tsx', '../../router/routes'],
    ['widgets/Frame.tsx', '../features/car/carForm'],
    ['widgets/tripMap/Part.tsx', '../../router/routes'],
    ['core/part.ts', '../widgets/errorText'],
    ['core/navigation/part.ts', '../../features/home/HomePage'],
    ['data/models/part.ts', '../../router/redirect'],
    ['features/car/CarSomething.tsx', '@capacitor/core'],
    ['router/part.ts', 'capacitor-secure-storage-plugin'],
  ])('%s may not import %s', async (file, from) => {
    // Exactly one: an import reported twice would fail as well.
    expect(await layerErrors(file, from)).toBe(1);
  });

  it.each([
    ['features/driving/detail/Sub.tsx', '../DrivingTile'],
    ['features/driving/detail/Sub.tsx', '../../../widgets/DetailPage'],
    ['features/home/Tabs.tsx', '../report/ReportTab'],
    ['features/settings/SettingsPart.tsx', '../autoDrive/AutoDriveSettingsTile'],
    ['widgets/Frame.tsx', '../core/navigation/navigation'],
    ['router/part.ts', '../features/car/CarListPage'],
    ['platform/part.ts', '@capacitor/core'],
  ])('%s may import %s', async (file, from) => {
    expect(await layerErrors(file, from)).toBe(0);
  });
});
