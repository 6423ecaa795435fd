import { onTestFinished } from 'vitest';
import { buildSettings } from '../../src/constants/build_settings';

/** Runs the current test as a shipping build does: without the developer area. */
export function withoutDeveloperArea(): void {
  const settings = buildSettings as { developerArea: boolean };
  settings.developerArea = false;
  onTestFinished(() => {
    settings.developerArea = true;
  });
}
