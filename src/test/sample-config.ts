// The sample configuration, for tests of every floor: its definitions are test fixtures there.
export {
  about,
  buildAppConfig,
  colorSet,
  dashboard,
  player1,
  player2,
  robotoTextStyles,
} from '../app/generated/app-config';
