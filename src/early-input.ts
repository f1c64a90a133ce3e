// A script of its own, loaded before the app's and without waiting for it: what the listener
// does on the painted first screen is kept from the moment the page runs any script.
import { earlyInput } from './platform/web/early-input';

earlyInput.record(document);
