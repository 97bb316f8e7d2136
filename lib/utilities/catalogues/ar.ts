/*
 * Fills the Catalogue type with a shallow copy of English entries.
 */
import type { Catalogue } from '../texts';
import en from './en';

const ar: Catalogue = { ...en };

export default ar;
