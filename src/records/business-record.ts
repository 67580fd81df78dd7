// A business as the screens keep it: the server's business object with all its keys.
import type { JsonMap } from './values';

export type BusinessRecord = JsonMap;
