/*
 * Takes its entries from English, in an object of its own.
 */
import type { Catalogue } from '../texts';
import en from './en';

const pt_br: Catalogue = { ...en };

export default pt_br;
