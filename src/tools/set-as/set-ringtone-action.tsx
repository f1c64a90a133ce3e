import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { AppIcon } from '../../shell/app-icon';
import type { HeaderAction } from '../../shell/header-bar';
import type { RingtoneKind } from './ringtone-kind';
import { RINGTONE_CHOICE } from './set-as-choices';

/** The set-as entry of an activity that offers only the ringtone: one button, no pop-up. */
export class SetRingtoneAction implements HeaderAction {
  readonly key = 'set-ringtone';
  readonly button: ReactNode;
  readonly menuLabel: ReactNode = RINGTONE_CHOICE.label;
  readonly onMenuSelect: () => void;

  constructor(run: (kind: RingtoneKind) => void) {
    this.onMenuSelect = () => run('ringtone');
    this.button = (
      <IconButton color="inherit" aria-label={RINGTONE_CHOICE.label} onClick={this.onMenuSelect}>
        <AppIcon icon={RINGTONE_CHOICE.icon} size={24} />
      </IconButton>
    );
  }
}
