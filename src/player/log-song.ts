import type { Id } from '../core/backend-types';
import { withoutQueries } from '../core/log';

/**
 * A song as the log names it: its id and the address it plays from without
 * the query, whose signature would let anyone who reads the log play it.
 */
export const songForLog = (id: Id | null | undefined, source: string | null | undefined): string =>
  `song ${id ?? 'without id'} from ${source ? withoutQueries(source) : 'no address'}`;
