import { tr, trWith } from '../i18n/tr';
import type { FormatFault, FormatPlace, FormatProblem } from './json_members';

/**
 * A format problem in the user's language: where it lies ("Counter 2, record 1") and what is wrong there.
 * Member names are the file's own words and stay as they are.
 */
export function formatProblemText({ places, fault }: FormatProblem): string {
  const faultText = _faultText(fault);
  if (places.length === 0) return faultText;
  return trWith('format_problem.at_place', {
    place: places.map(_placeText).join(tr('format_problem.place_separator')),
    fault: faultText,
  });
}

function _placeText(place: FormatPlace): string {
  if (place.kind === 'settings') return tr('format_problem.settings');
  return trWith(`format_problem.${place.kind}`, { number: place.number });
}

function _faultText(fault: FormatFault): string {
  const member = fault.member;
  switch (fault.kind) {
    case 'wrong_kind':
      return trWith(member === undefined ? 'format_problem.wrong_kind_here' : 'format_problem.wrong_kind', {
        member: member ?? '',
        expected: tr(`format_problem.kind_${fault.expected}`),
        found: tr(`format_problem.kind_${fault.found}`),
      });
    case 'not_json':
      return member === undefined
        ? tr('format_problem.not_json_here')
        : trWith('format_problem.not_json', { member });
    default:
      return trWith(`format_problem.${fault.kind}`, { member: fault.member });
  }
}
