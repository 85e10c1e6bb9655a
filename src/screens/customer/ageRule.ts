// Which of the customer's requests the list shows: recent ones, and older ones while something is
// still going on with them.
import { isSet } from '../../model/record';
import { ageInDays } from '../../model/recordAge';
import type { Solicitation } from '../../model/Solicitation';

export function isListed(solicitation: Solicitation, now: number = Date.now()): boolean {
  const age = ageInDays(solicitation.created_at, now);
  if (age === undefined) return false;
  return (
    age < 8 ||
    ((solicitation.accepted ?? []).length > 0 && age < 30) ||
    ((solicitation.propostas ?? []).length > 0 && age < 10) ||
    (isSet(solicitation.finished_at) && age < 30)
  );
}
