/*
 * Builds a full Catalogue by spreading the English entries into it.
 */
import type { Catalogue } from '../texts';
import en from './en';

const de: Catalogue = { ...en };

export default de;
