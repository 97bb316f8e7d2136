/*
 * Spreads the English entries into an object that satisfies Catalogue.
 */
import type { Catalogue } from '../texts';
import en from './en';

const es: Catalogue = { ...en };

export default es;
