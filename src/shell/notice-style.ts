import { rem } from '../core/rem';

/** The toolkit's transient notice, in rem: it follows the text size as the rest does. */
export const NOTICE_SX = {
  padding: `${rem(6)} ${rem(16)}`,
  '@media (min-width: 600px)': { minWidth: rem(288) },
  '& .MuiSnackbarContent-message': { padding: `${rem(8)} 0` },
} as const;
