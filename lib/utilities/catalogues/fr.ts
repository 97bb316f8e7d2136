/*
 * Copies each English entry, so no key of Catalogue is absent.
 */
import type { Catalogue } from '../texts';
import en from './en';

const fr: Catalogue = { ...en };

export default fr;
