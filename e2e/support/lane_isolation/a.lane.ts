/*
 * Runs the shared isolation test as lane a, with lane b as its partner.
 */
import { isolationCase } from './isolationCase';

isolationCase('a', 'b');
