import type { AppConfig } from './config-types';

/** What launchers show of the name under a home-screen icon, in characters. */
export const INSTALL_NAME_LENGTH = 12;

const length = (text: string) => [...text].length;

/**
 * The name under the installed app's icon: the configured short name, else the title where it
 * fits, else as many of its first words as fit (its first characters where no word does).
 */
export function installName(config: Pick<AppConfig, 'title' | 'install'>): string {
  const chosen = config.install.shortName;
  if (chosen !== undefined) return chosen;
  const title = config.title.trim().replace(/\s+/g, ' ');
  if (length(title) <= INSTALL_NAME_LENGTH) return title;
  let name = '';
  for (const word of title.split(' ')) {
    const longer = name === '' ? word : `${name} ${word}`;
    if (length(longer) > INSTALL_NAME_LENGTH) break;
    name = longer;
  }
  return name === '' ? [...title].slice(0, INSTALL_NAME_LENGTH).join('') : name;
}
