import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { ErrorInfo } from '../../core/error-info';
import { NoticeHost } from '../../shell/notice-host';
import { ActivePlayerStatus } from '../player-state';
import { usePlayer } from './player-context';

/**
 * A player error's message at the bottom of the page for 4 seconds. Each error record gets its
 * own notice: a newer record replaces the one shown and restarts the 4 seconds, while later states
 * (the artwork step's status a second later, say) leave it alone. A record is not shown again
 * once its notice has gone. The notice follows every published state, not only those a render
 * sees: a status that another one replaces within the same frame still gets its notice.
 */
export function ErrorNotice() {
  const { controller } = usePlayer();
  const app = useTheme().app;
  const [shown, setShown] = useState<{ error: ErrorInfo; id: number } | undefined>(undefined);
  useEffect(() => {
    let seen: ErrorInfo | undefined;
    let id = 0;
    return controller.state.subscribe((s) => {
      if (s.playerStatus !== ActivePlayerStatus.error || s.error === seen) return;
      seen = s.error;
      setShown({ error: s.error, id: ++id });
    });
  }, [controller]);
  const notice = shown && {
    id: shown.id,
    text: shown.error.message ?? '',
    colors: {
      background: app.backgroundColor,
      text: app.textTheme?.bodyText2.color ?? app.colorSet.onBackground,
    },
  };
  return <NoticeHost notice={notice} />;
}
