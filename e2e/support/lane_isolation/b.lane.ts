/*
 * Mirrors lane a's names, so each lane waits for the marker files the other writes.
 */
import { isolationCase } from './isolationCase';

isolationCase('b', 'a');
