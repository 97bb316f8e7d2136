import { maxNameLength } from '../models/user_model';
import { isBlank, trimBlank } from './blank';
import { t } from './texts';

// The rules of a name someone gives themselves: the registration's (not blank, fits a profile)
// and the join screen's (no "@" or ".com", so it does not look like an e-mail address). The
// name is taken without the blanks around it.

/** What is wrong with `text` as a name, in a sentence; undefined when it will do. */
export function nameProblem(text: string): string | undefined {
  const name = trimBlank(text);
  if (isBlank(name)) return t('name.missing');
  if (name.length > maxNameLength) return t('name.tooLong', { count: maxNameLength });
  if (name.includes('@') || name.includes('.com')) return t('name.noAddress');
  return undefined;
}
