// The sample configuration with one player that shows a banner strip but asks for no banner kinds.
import type { AppConfig } from '../../src/core/config-types';
import { replaceActivity } from './replace-activity';

let config: AppConfig | undefined;

export function buildAppConfig(): AppConfig {
  config ??= replaceActivity(0, (player) => ({ ...player, bannerKinds: [] }));
  return config;
}
