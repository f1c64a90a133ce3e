import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { AppIcon } from '../../shell/app-icon';
import { cssColor } from '../../core/color';
import { useBackStep } from '../../shell/back-step';
import { rem } from '../../core/rem';
import type { HeaderAction } from '../../shell/header-bar';
import { materialIcon } from '../../shell/icon-glyphs';
import type { RingtoneKind } from './ringtone-kind';
import { setAsChoices, type SetAsChoice, type SetAsOffer } from './set-as-choices';

const MENU_ICON = materialIcon(0xee3b);
const LABEL = 'Set as...';

type Run = (kind: RingtoneKind) => void;

/** The set-as entry of an activity that offers more than the ringtone: a pop-up of choices. */
export class SetAsMenuAction implements HeaderAction {
  readonly key = 'set-as';
  readonly button: ReactNode;
  readonly menuLabel: ReactNode;

  constructor(run: Run, offer: SetAsOffer) {
    const choices = setAsChoices(offer);
    this.button = <PopupButton choices={choices} run={run} />;
    this.menuLabel = <MenuRow choices={choices} run={run} />;
  }

  /** The row holds a pop-up button of its own; choosing the row itself does nothing. */
  readonly onMenuSelect = (): void => {};
}

function PopupButton({
  choices,
  run,
}: {
  readonly choices: readonly SetAsChoice[];
  readonly run: Run;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={LABEL}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <AppIcon icon={MENU_ICON} size={24} />
      </IconButton>
      <Choices choices={choices} run={run} anchor={anchor} onClose={() => setAnchor(null)} />
    </>
  );
}

function MenuRow({
  choices,
  run,
}: {
  readonly choices: readonly SetAsChoice[];
  readonly run: Run;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ButtonBase
        aria-haspopup="menu"
        onClick={(e) => {
          // Keeps the overflow menu open under the choices.
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
        sx={{ font: 'inherit', justifyContent: 'flex-start', width: '100%', minHeight: rem(36) }}
      >
        {LABEL}
      </ButtonBase>
      <Choices choices={choices} run={run} anchor={anchor} onClose={() => setAnchor(null)} />
    </>
  );
}

/**
 * The choices pop-up. A choice closes it at once and starts the flow without waiting; inside the
 * overflow menu the click goes on to close that menu too.
 */
function Choices({
  choices,
  run,
  anchor,
  onClose,
}: {
  readonly choices: readonly SetAsChoice[];
  readonly run: Run;
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}) {
  const app = useTheme().app;
  useBackStep(anchor !== null, onClose);
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      // Keys stay in this menu rather than moving the focus of a menu it was opened from.
      onKeyDown={(e) => e.stopPropagation()}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { backgroundColor: cssColor(app.colorSet.background) } } }}
    >
      {choices.map((choice) => (
        <MenuItem
          key={choice.kind}
          sx={{ gap: rem(12) }}
          onClick={() => {
            onClose();
            run(choice.kind);
          }}
        >
          <AppIcon icon={choice.icon} size={24} />
          {choice.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
